/*
 * Tests the new-car area page, first against scripted replies and then against the reference
 * server. The open helper scripts carousel, brands and cars, opens the page and returns tools to
 * scroll to the end and to list the requested page numbers. The checks cover paging, refresh, a
 * refused brand list and names passed to other pages.
 */
import { describe, expect, it } from 'vitest'
import { createSim, ok, refuse } from '@sim/index'
import { realServer } from '@sim/realServer'
import page from './newsIndex'

/**
 * extra is spread last, so a case can override a default such as carName.
 */
const car = (id: number, extra = {}) => ({
  id, carName: `曜驰 C5 #${id}`, carHomeImg: `/static/cars/${id}.svg`, guidancePrice: 139800, promotionPrice: 1, nakedPrice: 129800, bondPrice: 0.5, ...extra,
})

async function open(pages = 3, brands: unknown[] = [{ id: 1, brandName: '曜驰', logoUrl: '/l.svg' }]) {
  const sim = createSim()
  sim.server.on('/api/index/topImages', ok([{ url: '/a.jpg' }, { url: '/b.jpg' }]))
  sim.server.on('/api/newCar/index/brandList', ok(brands))
  // The single car of each reply takes the requested page number as its id, so ids 1, 2, 3 in the
  // list show which pages were appended and in which order.
  sim.server.on('/api/newCar/index', (req) => ok({ list: [car(Number(req.query.pageNum))], pages }))
  const p = await sim.open('/pages/newcar/newsIndex', page)
  const end = async () => {
    sim.nav.reachEnd(sim.top())
    await sim.flush()
  }
  const pageNums = () => sim.server.sent('/api/newCar/index').map((r) => r.query.pageNum)
  return { sim, p, end, pageNums }
}

describe('new-car area', () => {
  it('loads the carousel of place 1, the brands and page 1, none with a cookie', async () => {
    const { sim, p } = await open()
    expect(sim.server.last('/api/index/topImages')?.query).toEqual({ place: '1' })
    expect(sim.server.last('/api/newCar/index')?.query).toEqual({ pageNum: '1', pageSize: '10' })
    expect(sim.server.last('/api/newCar/index/brandList')?.query).toEqual({})
    expect(p.state.topImages.map((t) => t.url)).toEqual(['/a.jpg', '/b.jpg'])
    expect(p.state.bardList).toHaveLength(1)
    expect(p.state.list.map((c) => c.id)).toEqual([1])
  })

  it('walks three pages, then says "nomore"; a pull-down starts again from page 1 without the old cards', async () => {
    const { sim, p, end, pageNums } = await open(3)
    await end()
    await end()
    expect(p.state.loadingType).toBe('nomore')
    // An end reached after the last page must send no fourth request.
    await end()
    expect(pageNums()).toEqual(['1', '2', '3'])
    expect(p.state.list.map((c) => c.id)).toEqual([1, 2, 3])
    // Holding the reply exposes the moment between pull-down and answer: the old cards are gone,
    // the refresh indicator is released and page 1 is requested again.
    sim.server.hold('/api/newCar/index')
    sim.nav.pullDownRefresh(sim.top())
    await sim.flush()
    expect(p.state.list).toEqual([])
    expect(sim.top().refreshing).toBe(false)
    expect(pageNums()).toEqual(['1', '2', '3', '1'])
  })

  it('an empty or refused brand list leaves the strip empty and the cars still load', async () => {
    const sim = createSim()
    sim.server.on('/api/newCar/index/brandList', refuse('维护中'))
    sim.server.on('/api/newCar/index', ok({ list: [car(1)], pages: 1 }))
    const p = await sim.open('/pages/newcar/newsIndex', page)
    expect(p.state.bardList).toEqual([])
    expect(p.state.list).toHaveLength(1)
    expect(sim.ui.toasts).toEqual([])
  })

  it.each([
    ['spaces and punctuation', '曜驰 C5 2025款 1.5T & 豪华版 #2'],
    ['percent and plus', '星岚 S3 100% + 电'],
  ])('passes brand and car names on exactly as received: %s', async (_, name) => {
    // An &, % or + has a meaning of its own in a query string, so a name left unencoded, or
    // decoded twice, could arrive changed.
    const { sim, p } = await open(1, [{ id: 7, brandName: name, logoUrl: '' }])
    p.openBrand(p.state.bardList[0]!)
    await sim.nav.settled()
    await sim.flush()
    expect(sim.path()).toBe('pages/newcar/brandList')
    expect(sim.top().query).toEqual({ id: '7', name })
    await sim.back()
    p.openCar(car(9, { carName: name }))
    await sim.nav.settled()
    await sim.flush()
    expect(sim.path()).toBe('pages/newcar/newsDetail')
    expect(sim.top().query).toEqual({ id: '9', carName: name })
  })
})

describe('new-car area on the reference server', () => {
  it('walks the seeded catalogue to its end in pages of 10, each car once', async () => {
    const sim = createSim({ server: await realServer() })
    const p = await sim.open('/pages/newcar/newsIndex', page)
    expect(p.state.topImages.length).toBeGreaterThan(0)
    expect(p.state.bardList.length).toBeGreaterThan(0)
    expect(p.state.list).toHaveLength(10)
    for (let i = 0; i < 3; i++) {
      sim.nav.reachEnd(sim.top())
      await sim.flush()
    }
    const ids = p.state.list.map((c) => c.id)
    // With 27 cars, pages of 10 hold 10, 10 and 7. Page 1 came with opening, so two of the three
    // ends fetch pages 2 and 3 and the last one sends nothing. A set as large as the list rules
    // out duplicates.
    expect([ids.length, new Set(ids).size, p.state.loadingType]).toEqual([27, 27, 'nomore'])
    expect(sim.server.sent('/api/newCar/index').map((r) => r.query.pageNum)).toEqual(['1', '2', '3'])
    expect(sim.ui.toasts).toEqual([])
  })
})
