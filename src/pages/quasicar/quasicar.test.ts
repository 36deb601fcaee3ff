/*
 * Runs the same three catalogue tests for new and quasi-new cars: area, brand page and series
 * page. `twins` holds what differs between the kinds, and each test stubs its endpoints, opens a
 * page, follows its links and compares the resulting path and query. A behaviour that changes in
 * one kind only therefore fails here unless the table says so.
 */
import { describe, expect, it } from 'vitest'
import { createSim, ok, refuse } from '@sim/index'
import { pageUrl } from '@/app/query'
import type { PageDefinition } from '@/app/page'
import newsIndex from '@/pages/newcar/newsIndex'
import brandList from '@/pages/newcar/brandList'
import newsList from '@/pages/newcar/newsList'
import quasicar from './quasicar'
import quasiBrandList from './quasiBrandList'
import quasiList from './quasiList'

/**
 * The space and the `&` in the name prove that a query value survives being built into a page URL
 * and parsed again.
 */
const car = { id: 9, carName: '曜驰 C5 准新 & 一年内', carHomeImg: '', guidancePrice: 1, promotionPrice: 1, nakedPrice: 1 }

/**
 * A pushed page has to finish opening before its own requests can be flushed, hence this order.
 */
async function settle(sim: ReturnType<typeof createSim>) {
  await sim.nav.settled()
  await sim.flush()
}

/**
 * Besides paths, the kinds differ in the carousel's `place` (1 or 2) and in the detail query: the
 * new-car detail gets `carName` as well, the quasi-new one only `id`. The entries are read by
 * position, so their order must match the destructuring below.
 */
const twins = [
  {
    kind: 'new car',
    area: ['/pages/newcar/newsIndex', newsIndex, 1, '/api/newCar/index/brandList', '/api/newCar/index'],
    brand: ['pages/newcar/brandList', brandList, '/api/newCar/brandAndSeriesId'],
    series: ['pages/newcar/newsList', newsList, '/api/newCar/articleBySeriesId'],
    detail: ['pages/newcar/newsDetail', { id: '9', carName: car.carName }],
  },
  {
    kind: 'quasi-new car',
    area: ['/pages/quasicar/quasicar', quasicar, 2, '/api/quasicar/index/brandList', '/api/quasicar/index'],
    brand: ['pages/quasicar/quasiBrandList', quasiBrandList, '/api/quasicar/brandAndSeriesId'],
    series: ['pages/quasicar/quasiList', quasiList, '/api/quasicar/articleBySeriesId'],
    detail: ['pages/quasicar/quasiDetail', { id: '9' }],
  },
] as const

describe.each(twins)('catalogue of the $kind', ({ area, brand, series, detail }) => {
  const [areaUrl, areaPage, place, brandPath, indexPath] = area
  const [brandPagePath, brandPage, groupsPath] = brand
  const [seriesPagePath, seriesPage, seriesPath] = series
  const [detailPath, detailQuery] = detail

  it('area: its carousel, brands and cars without a credential; brands and cars lead on', async () => {
    // No user is signed in. The exact query comparisons below would fail if a cookie were added to
    // any of the three requests.
    const sim = createSim()
    sim.server.on('/api/index/topImages', ok([{ url: '/a.jpg' }]))
    sim.server.on(brandPath, ok([{ id: 4, brandName: '曜驰 & 星岚', logoUrl: '' }]))
    sim.server.on(indexPath, ok({ list: [car], pages: 2 }))
    const p = await sim.open(areaUrl, areaPage as PageDefinition<any>)
    expect(sim.server.last('/api/index/topImages')?.query).toEqual({ place: String(place) })
    expect(sim.server.last(brandPath)?.query).toEqual({})
    expect(sim.server.last(indexPath)?.query).toEqual({ pageNum: '1', pageSize: '10' })
    expect([p.state.topImages.length, p.state.bardList.length, p.state.list.length]).toEqual([1, 1, 1])
    p.openBrand(p.state.bardList[0])
    await settle(sim)
    expect([sim.path(), sim.top().query]).toEqual([brandPagePath, { id: '4', name: '曜驰 & 星岚' }])
    // Returns to the area first, so that the car is opened from there and not from the brand page.
    await sim.back()
    p.openCar(p.state.list[0])
    await settle(sim)
    expect([sim.path(), sim.top().query]).toEqual([detailPath, detailQuery])
  })

  it('brand page: titled by the brand, lists its series, opens one', async () => {
    const sim = createSim()
    sim.server.on(groupsPath, ok([{ brandName: '曜驰', seriesList: [{ id: 12, seriesName: 'C5（准新）' }] }]))
    const p = await sim.open(pageUrl(brandPagePath, { id: 4, name: '曜驰 & 星岚' }), brandPage as PageDefinition<any>)
    expect(sim.top().title).toBe('曜驰 & 星岚')
    expect(sim.server.last(groupsPath)?.query).toEqual({ brandId: '4' })
    p.openSeries(p.state.brandList[0].seriesList[0])
    await settle(sim)
    expect([sim.path(), sim.top().query]).toEqual([seriesPagePath, { seriesId: '12', seriesName: 'C5（准新）' }])
  })

  it('series page: pages the series, says "暂无数据" for a refused next page, opens the same detail as the area', async () => {
    const sim = createSim()
    // The replies are used up in order: page 1 succeeds and reports 3 pages, so reaching the end
    // asks for page 2, which is refused.
    sim.server.once(seriesPath, ok({ list: [car], pages: 3 })).once(seriesPath, refuse('x'))
    const p = await sim.open(pageUrl(seriesPagePath, { seriesId: 12, seriesName: 'C5' }), seriesPage as PageDefinition<any>)
    sim.nav.reachEnd(sim.top())
    await sim.flush()
    expect(sim.server.sent(seriesPath).map((r) => r.search)).toEqual(['seriesId=12&pageNum=1&pageSize=10', 'seriesId=12&pageNum=2&pageSize=10'])
    // The refused page leaves the first car in the list, and the fixed text is shown in place of
    // the server's own message "x".
    expect([p.state.list.length, sim.ui.texts]).toEqual([1, ['暂无数据']])
    p.openCar(p.state.list[0])
    await settle(sim)
    expect([sim.path(), sim.top().query]).toEqual([detailPath, detailQuery])
  })
})
