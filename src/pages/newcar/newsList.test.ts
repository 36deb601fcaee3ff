/*
 * Tests the page that lists the cars of one series: its title from the query, its paging requests,
 * its handling of refusals and the opening of a car. The open helper scripts one car per page and
 * opens the page with a series id and name.
 */
import { describe, expect, it } from 'vitest'
import { createSim, ok, refuse } from '@sim/index'
import { pageUrl } from '@/app/query'
import page from './newsList'

const PATH = '/api/newCar/articleBySeriesId'

async function open(seriesName = '曜驰 X7', pages = 2) {
  const sim = createSim()
  // The car's id repeats the page number, so the list shows which pages arrived; with pages at 2
  // the second one is the last.
  sim.server.on(PATH, (req) => ok({ list: [{ id: Number(req.query.pageNum), carName: 'c', downPayments: 3.89 }], pages }))
  const p = await sim.open(pageUrl('pages/newcar/newsList', { seriesId: 12, seriesName }), page)
  return { sim, p }
}

describe('series list', () => {
  it.each(['曜驰 X7', '星岚 S9（六座）, Max/Ultra & 更多'])('takes its title from the query exactly: %s', async (name) => {
    const { sim } = await open(name)
    expect(sim.top().title).toBe(name)
  })

  it('pages the series by its id', async () => {
    const { sim, p } = await open()
    sim.nav.reachEnd(sim.top())
    await sim.flush()
    expect(sim.server.sent(PATH).map((r) => r.query)).toEqual([
      { seriesId: '12', pageNum: '1', pageSize: '10' },
      { seriesId: '12', pageNum: '2', pageSize: '10' },
    ])
    // search holds the raw query string, so this fixes the order of the parameters too, which the
    // object comparison above cannot see.
    expect(sim.server.sent(PATH).map((r) => r.search)).toEqual(['seriesId=12&pageNum=1&pageSize=10', 'seriesId=12&pageNum=2&pageSize=10'])
    expect(p.state.list.map((c) => c.id)).toEqual([1, 2])
    expect(p.state.loadingType).toBe('nomore')
  })

  it('a refused first page shows nothing; a refused next page or pull-down shows "暂无数据" and keeps the cards', async () => {
    const sim = createSim()
    // once answers a single request, so each later step scripts its own reply.
    sim.server.once(PATH, refuse('x'))
    await sim.open(pageUrl('pages/newcar/newsList', { seriesId: 3, seriesName: 's' }), page)
    expect(sim.ui.texts).toEqual([])

    sim.server.once(PATH, ok({ list: [{ id: 1 }], pages: 3 }))
    const p = await sim.open(pageUrl('pages/newcar/newsList', { seriesId: 3, seriesName: 's' }), page)
    sim.server.once(PATH, refuse('x'))
    sim.nav.reachEnd(sim.top())
    await sim.flush()
    expect(p.state.list.map((c) => c.id)).toEqual([1])
    expect(sim.ui.texts).toEqual(['暂无数据'])
    sim.server.once(PATH, refuse('x'))
    sim.nav.pullDownRefresh(sim.top())
    await sim.flush()
    // texts accumulates over the whole test; the second entry is the one from the pull-down.
    expect(sim.ui.texts).toEqual(['暂无数据', '暂无数据'])
  })

  it('opens a car with its id and name', async () => {
    const { sim, p } = await open()
    p.openCar({ id: 5, carName: '曜驰 X7 2025款 2.0T 四驱旗舰版', carHomeImg: '', guidancePrice: 1, promotionPrice: 1, nakedPrice: 1 })
    await sim.nav.settled()
    await sim.flush()
    expect(sim.top().query).toEqual({ id: '5', carName: '曜驰 X7 2025款 2.0T 四驱旗舰版' })
  })
})
