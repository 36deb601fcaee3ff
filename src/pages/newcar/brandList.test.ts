/*
 * Runs the new-car brand page against a simulated server and navigation. Each case registers an
 * answer for the groups path, opens the page by URL, then reads its state, the requests sent and
 * the page on top. The answer has to be registered first, because opening the page sends the
 * request.
 */
import { describe, expect, it } from 'vitest'
import { createSim, ok, refuse } from '@sim/index'
import { pageUrl } from '@/app/query'
import page from './brandList'

/**
 * The ampersand, spaces and brackets would break a query string if pageUrl did not encode them.
 */
const name = '铂峰 · GT & L6 (2025)'

describe('brand page', () => {
  it('titles itself with the name, asks the groups of the brand id and keeps a group without series', async () => {
    const sim = createSim()
    const groups = [
      { brandName: '铂峰 · 跑车', seriesList: [{ id: 8, seriesName: '铂峰 GT' }] },
      { brandName: '铂峰 · 轿车', seriesList: [] },
    ]
    sim.server.on('/api/newCar/brandAndSeriesId', ok(groups))
    const p = await sim.open(pageUrl('pages/newcar/brandList', { id: 4, name }), page)
    expect(sim.top().title).toBe(name)
    // The id goes in as the number 4 but comes out of the URL as the string '4'.
    expect(sim.server.last('/api/newCar/brandAndSeriesId')?.query).toEqual({ brandId: '4' })
    expect(p.state.brandList).toEqual(groups)
    p.openSeries({ id: 8, seriesName: '铂峰 GT 100% 赛道' })
    await sim.nav.settled()
    await sim.flush()
    expect(sim.path()).toBe('pages/newcar/newsList')
    expect(sim.top().query).toEqual({ seriesId: '8', seriesName: '铂峰 GT 100% 赛道' })
  })

  it('a broken entry beside a valid group costs only itself', async () => {
    const sim = createSim()
    const series = { id: 8, seriesName: '铂峰 GT' }
    // Junk sits at both levels, and each is filtered separately: null and 'x' among the groups,
    // null and 3 among the series.
    sim.server.on('/api/newCar/brandAndSeriesId', ok([null, { brandName: '铂峰 · 跑车', seriesList: [null, 3, series] }, 'x']))
    const p = await sim.open(pageUrl('pages/newcar/brandList', { id: 4, name }), page)
    expect(p.state.brandList).toEqual([{ brandName: '铂峰 · 跑车', seriesList: [series] }])
  })

  it('a refusal leaves the page empty and silent; a pull-down reloads nothing', async () => {
    const sim = createSim()
    sim.server.on('/api/newCar/brandAndSeriesId', refuse('品牌不存在'))
    const p = await sim.open(pageUrl('pages/newcar/brandList', { id: 99, name }), page)
    sim.nav.pullDownRefresh(sim.top())
    await sim.advance(1000)
    expect(p.state.brandList).toEqual([])
    // The page shows no message for a refusal, unlike the car detail.
    expect(sim.ui.texts).toEqual([])
    expect(sim.server.sent('/api/newCar/brandAndSeriesId')).toHaveLength(1)
    expect(sim.top().refreshing).toBe(false)
  })
})
