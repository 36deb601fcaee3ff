/*
 * Exercises the quasi-new detail page together with the plan list it opens. A shared helper
 * registers the car record, opens the page and lets each test vary the record, the user or the
 * address. Tests then read the title, colours and plan box, or follow the application button to
 * the address it builds. The chosen plan is tested as a round trip: the plan list hands its choice
 * back and the detail page must show it and pass it on.
 */
import { describe, expect, it } from 'vitest'
import { createSim, demoUser, ok, refuse } from '@sim/index'
import { pageUrl } from '@/app/query'
import type { PageDefinition } from '@/app/page'
import programme from '@/pages/quasicarapply/programme'
import page from './quasiDetail'

/**
 * The first colour is the one selected on opening; the second, id 32, is what the application
 * tests switch to.
 */
const colors = [
  { id: 31, color: '星际灰', imageList: [{ imageUrl: '/g1.svg' }] },
  { id: 32, color: '珠光白', imageList: [{ imageUrl: '/w1.svg' }] },
]
/**
 * The amounts differ from those of chosenPlan in every cell the box shows, so the test can tell
 * which of the two plans is on screen.
 */
const defaultPlan = { firstPayPercent: 30, firstPay: 38940, perMonthPay: 2380.5, stages: 36, tailMoney: 0 }
/**
 * There is no buyCarPlan unless a test adds one. The extra fields are spread last, so they can
 * also replace a default, such as an empty colorList.
 */
const record = (extra: object = {}) => ({
  id: 5,
  carName: '曜驰 C5 2024款 准新',
  guidancePrice: 139800,
  promotionPrice: 1.2,
  nakedPrice: 118000,
  colorList: colors,
  description: '<p>一年内，里程少</p>',
  ...extra,
})
const chosenPlan = { firstPayPercent: 50, firstPay: 59000, perMonthPay: 1500, stages: 24, tailMoney: 20000 }

/**
 * Every option has a default, so a test names only what it changes; calling it bare gives a
 * logged-in user and a car with a default plan.
 */
async function open({ detail = record({ buyCarPlan: defaultPlan }) as object, user = true, url = '/pages/quasicar/quasiDetail?id=5' } = {}) {
  const sim = createSim({
    ...(user ? { user: demoUser } : {}),
    // Both pages are mapped because the plan list has to run for real; other paths, such as the
    // confirmation page, resolve to undefined.
    loadPage: async (path) => ({ 'pages/quasicar/quasiDetail': page, 'pages/quasicarapply/programme': programme })[path as string] as PageDefinition | undefined,
  })
  sim.server.on('/api/quasicar/articleDetail', ok(detail))
  const p = await sim.open(url, page)
  return { sim, p }
}

/**
 * Navigation is awaited first, since a page that has just opened may send requests that the flush
 * then lets through.
 */
async function settle(sim: ReturnType<typeof createSim>) {
  await sim.nav.settled()
  await sim.flush()
}

describe('quasi-new detail', () => {
  // The name with a space and an ampersand shows that the title survives the encoding of the page
  // address.
  it.each([
    ['without a car name the title stays', '/pages/quasicar/quasiDetail?id=5', '准新车'],
    ['a given car name becomes the title', pageUrl('pages/quasicar/quasiDetail', { id: 5, carName: '曜驰 C5 & 准新' }), '曜驰 C5 & 准新'],
  ])('%s; the record comes from its own endpoint with the first colour', async (_, url, title) => {
    const { sim, p } = await open({ url })
    expect(sim.top().title).toBe(title)
    expect(sim.server.sent('/api/quasicar/articleDetail').map((r) => r.query)).toEqual([{ carId: '5' }])
    expect(p.state.specSelected.map((c) => c.id)).toEqual([31])
    expect(p.state.imgList).toEqual([{ imageUrl: '/g1.svg' }])
    expect(p.state.storeName).toBe('Velmora旗舰店')
    expect(p.state.desc).toHaveLength(1)
  })

  it.each([
    ['with a default plan: three cells as received', record({ buyCarPlan: defaultPlan }), ['首付38940', '月供2380.5', '期数36']],
    ['without buyCarPlan: no plan box', record(), undefined],
    ['with a broken buyCarPlan: no plan box', record({ buyCarPlan: 'x' }), undefined],
  ])('plan box %s', async (_, detail, cells) => {
    const { sim, p } = await open({ detail })
    // Label and value are joined, so 首付 with 38940 reads 首付38940. Without a plan box the optional
    // chaining yields undefined, which is what those rows expect.
    expect(p.planCells?.map((c) => c.label + c.value)).toEqual(cells)
    // The plan list opens with the car's id in all three cases, so it does not depend on the car
    // having a default plan.
    p.morePlans()
    await settle(sim)
    expect(sim.top().url).toBe('/pages/quasicarapply/programme?carId=5')
  })

  it('a refusal shows its message and leaves the page empty', async () => {
    const sim = createSim()
    sim.server.on('/api/quasicar/articleDetail', refuse('车辆已售出'))
    const p = await sim.open('/pages/quasicar/quasiDetail?id=9', page)
    expect(sim.ui.texts).toEqual(['车辆已售出'])
    expect([p.planCells, p.state.imgList]).toEqual([undefined, []])
  })

  // The rows show what stops an application: a missing user leads to the login page even though
  // the store is empty too, while a missing store or colour keeps the page and shows a text.
  it.each<[string, { user?: boolean; store?: string; detail?: object }, string, string[]]>([
    ['without a user: the login page first', { user: false, store: '' }, 'pages/public/login', []],
    ['without a store', { store: '' }, 'pages/quasicar/quasiDetail', ['请填写取车门店']],
    ['without colours', { detail: record({ colorList: [] }) }, 'pages/quasicar/quasiDetail', ['该车型暂无可选颜色']],
  ])('"立即申请" %s', async (_, { user = true, store, detail }, path, texts) => {
    const { sim, p } = await open({ user, ...(detail ? { detail } : {}) })
    // Undefined means the row leaves the preset store name alone; an empty text is a real value
    // and clears it.
    if (store !== undefined) p.state.storeName = store
    p.apply()
    await settle(sim)
    expect([sim.path(), sim.ui.texts]).toEqual([path, texts])
  })

  // The full address is compared, so the order of the parameters and the percent-encoded store
  // name count as well. Without a choice planId is 0 and tailFlag is false.
  it.each([
    ['without a chosen plan: plan 0 and no tail', false, 0, '/pages/quasicarapply/confirm?carId=5&planId=0&storeName=Velmora%E6%97%97%E8%88%B0%E5%BA%97&colorId=32&tailFlag=false'],
    ['with a plan chosen on the plan list, tail on', true, 3, '/pages/quasicarapply/confirm?carId=5&planId=3&storeName=Velmora%E6%97%97%E8%88%B0%E5%BA%97&colorId=32&tailFlag=true'],
    ['with a plan chosen, tail off', true, 3, '/pages/quasicarapply/confirm?carId=5&planId=3&storeName=Velmora%E6%97%97%E8%88%B0%E5%BA%97&colorId=32&tailFlag=false'],
  ])('"立即申请" %s, parameters in order', async (name, choose, planId, url) => {
    const { sim, p } = await open()
    p.chooseColor(1)
    if (choose) {
      sim.server.on('/api/quasicar/allPlans', ok([{ id: 1, downPayment: 30 }, { id: planId, downPayment: 50 }]))
      // Answers by the requested plan: id 0 gets the default figures, any other id the chosen
      // ones.
      sim.server.on('/api/quasicar/buyPlan', (req) => ok({ buyCarPlan: req.query.planId === '0' ? defaultPlan : chosenPlan, tailMoney: 20000 }))
      p.morePlans()
      await settle(sim)
      const list = sim.page(programme)
      // Index 1 is the plan with the row's planId, as the list above puts plan 1 before it.
      list.choosePlan(list.state.planList[1]!)
      await sim.flush()
      // The row's title decides whether the tail is switched on, so rewording a title that ends in
      // "tail on" changes what the test does.
      if (name.endsWith('tail on')) list.switchTail()
      await sim.flush()
      list.confirm()
      await settle(sim)
      expect(sim.path()).toBe('pages/quasicar/quasiDetail')
      // The box now shows the figures of the chosen plan: 59000 replaces the 38940 that came with
      // the car.
      expect(p.planCells?.map((c) => c.value)).toEqual(['59000', '1500', '24'])
      expect(p.state.selectedPlanId).toBe(planId)
    }
    p.apply()
    await settle(sim)
    expect(sim.top().url).toBe(url)
    expect(sim.path()).toBe('pages/quasicarapply/confirm')
  })
})
