/*
 * Runs the applied-car page in a simulated app. `open` stubs the application detail, opens record
 * 12 and returns the simulator with the page. The cases check what the page takes from the
 * application, how it reports a refusal, and its two scroll features, which both depend on the
 * last scroll offset the page was told.
 */
import { describe, expect, it } from 'vitest'
import { createSim, demoUser, ok, refuse } from '@sim/index'
import page from './quasiForApply'

/**
 * `extra` is spread last, so a case can add a plan or blank a default: `standardImage: undefined`
 * replaces the path above it.
 */
const carInfo = (extra: object = {}) => ({
  carName: '曜驰 C5 2024款 准新',
  guidancePrice: 139800,
  colorList: [{ id: 31, color: '星际灰', imageList: [{ imageUrl: '/g1.svg' }] }],
  description: '<p>一年内</p>',
  standardImage: '/static/cars/standard-5.svg',
  ...extra,
})

async function open(info: object = carInfo()) {
  const sim = createSim({ user: demoUser })
  sim.server.on('/api/account/applyDetail', ok({ carInfo: info, applyInfo: { storeName: 'Velmora浦东体验中心' } }))
  const p = await sim.open('/pages/quasicar/quasiForApply?id=12', page)
  return { sim, p }
}

describe('applied quasi-new car', () => {
  it.each([
    ['with a plan: the box and the standard image', carInfo({ buyCarPlan: { firstPay: 38940, perMonthPay: 2380.5, stages: 36 } }), ['38940', '2380.5', '36'], '/static/cars/standard-5.svg'],
    ['without a plan or image: neither', carInfo({ standardImage: undefined }), undefined, ''],
  ])('%s; the application\'s store and first colour', async (_, info, cells, image) => {
    const { sim, p } = await open(info)
    expect(sim.server.last('/api/account/applyDetail')?.query).toEqual({ cookie: demoUser.userCookie, recordId: '12' })
    // Without `buyCarPlan` the cells are undefined rather than an empty array.
    expect(p.planCells?.map((c) => c.value)).toEqual(cells)
    expect(p.standardImage).toBe(image)
    expect([p.state.storeName, p.state.colorName, p.state.imgList]).toEqual(['Velmora浦东体验中心', '星际灰', [{ imageUrl: '/g1.svg' }]])
  })

  it('a refusal shows its message', async () => {
    const sim = createSim({ user: demoUser })
    sim.server.on('/api/account/applyDetail', refuse('申请记录不存在'))
    const p = await sim.open('/pages/quasicar/quasiForApply?id=9', page)
    expect([sim.ui.texts, p.planCells, p.standardImage]).toEqual([['申请记录不存在'], undefined, ''])
  })

  it.each([
    [0, false],
    [700, false],
    [701, true],
    [1500, true],
  ])('scrolled to %i: the tab header fixed is %s', async (top, fixed) => {
    const { sim, p } = await open()
    // Scrolling to 1000 first fixes the header, so the 0 and 700 cases prove that it is released
    // again. The limit is exclusive: 700 is not past it, 701 is.
    sim.nav.pageScroll(sim.top(), 1000)
    sim.nav.pageScroll(sim.top(), top)
    expect(p.tabFixed).toBe(fixed)
  })

  // A section's position is measured from the visible top, so the page adds its own offset: -380
  // on screen at offset 800 gives 420, the same target as from an unscrolled page.
  it.each<['standard' | 'desc', number, number, number]>([
    ['standard', 0, 420, 420],
    ['desc', 0, 980, 980],
    ['standard', 800, -380, 420],
    ['desc', 800, 180, 980],
  ])('"%s" scrolled at %i, section at %i on screen: scrolls to %i in 300 ms', async (section, scrolled, onScreen, target) => {
    const { sim, p } = await open()
    sim.pageView.sections.set(section, onScreen)
    sim.nav.pageScroll(sim.top(), scrolled)
    await p.showSection(section)
    expect(sim.pageView.scrolls).toEqual([{ entry: sim.top().id, top: target, duration: 300 }])
  })

  it('a section not drawn yet scrolls nowhere', async () => {
    const { sim, p } = await open()
    await p.showSection('standard')
    expect(sim.pageView.scrolls).toEqual([])
  })
})
