/*
 * Runs the plan list in a simulated app, first with a small car page beneath it and at the end
 * over the real car detail. openList registers the server answers, opens the car page, then opens
 * the list on top and returns the car page's live state, so a test can see what "确定" writes below.
 * Answers have to be registered before the step that asks for them, and a test flushes the sim
 * before it reads figures from a later request.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { definePage, type PageDefinition } from '@/app/page'
import { createSim, demoUser, garbage, ok, refuse } from '@sim/index'
import newsDetail from '@/pages/newcar/newsDetail'
import programme from './programme'
import { definePlanList, newCarPlans, quasiCarPlans, type BuyCarPlan, type PlanHandback, type PlanListOptions } from './planList'

/**
 * Builds a plan answer with two separate tail amounts. The inner tailMoney is the figure the list
 * takes over when the tail option is switched on; the outer one, 0 by default, decides for a new
 * car whether the tail row is offered.
 */
const plan = (over: Partial<BuyCarPlan> = {}, tailMoney: number | string = 0) => ({
  buyCarPlan: {
    firstPayPercent: 30,
    firstPay: 30000,
    stages: 36,
    perMonthPay: 2100,
    loan: 70000,
    loanInterest: 75600,
    interest: 5600,
    monthInterest: 155.56,
    tailMoney: 20000,
    ...over,
  },
  tailMoney,
})

/**
 * The ids differ from the array positions, so a planId of 1 after choosing options[0] shows that
 * the id is sent and not the index.
 */
const options = [
  { id: 1, downPayment: 10 },
  { id: 3, downPayment: 30 },
  { id: 9, downPayment: 100 },
]

/** A car page below with a record of any shape: the state the plan list writes into. */
const carPage = (goodsDetail: unknown) =>
  definePage(() => ({ state: reactive<PlanHandback>({ goodsDetail, selectedPlanId: 0, tailFlag: false }) }))

/**
 * The seeded car plan uses figures such as firstPay 1 that differ from plan(), so a test can tell
 * an untouched car record from one that received the handover.
 */
async function openList({
  below = carPage({ id: 5, buyCarPlan: { firstPayPercent: 50, firstPay: 1, perMonthPay: 2, stages: 12 } }) as PageDefinition | undefined,
  list = programme as PageDefinition,
  first = plan() as unknown,
} = {}) {
  const sim = createSim({
    // The variant under test reaches the sim here: a test passes its own list, and this loader
    // returns it for the plan list path.
    loadPage: async (path) =>
      path === 'pages/apply/programme' ? list : path === 'pages/newcar/newsDetail' ? below : undefined,
  })
  // Both path families are answered, so the same helper can open the new-car and the quasi-new
  // variant.
  sim.server.on('/api/newCar/allPlans', ok(options)).on('/api/quasicar/allPlans', ok(options))
  // Answers just the opening request. A test that makes the list ask again registers its own reply
  // for that.
  sim.server.once('/api/newCar/buyPlan', ok(first)).once('/api/quasicar/buyPlan', ok(first))
  const car = below ? await sim.open('/pages/newcar/newsDetail?id=5', below) : undefined
  const page = await sim.open('/pages/apply/programme?carId=5', programme)
  return { sim, page, car: car?.state as Record<string, any> | undefined }
}

describe('plan list', () => {
  // The user is logged in, so the empty query shows that the credential is left out on purpose and
  // not for lack of a session. Plan 0 means no choice yet, and tailFlag is sent as the text
  // "false" instead of being dropped.
  it('asks for the options and the default plan without a credential, and shows no rows before a result', async () => {
    const sim = createSim({ user: demoUser, loadPage: async (path) => (path === 'pages/apply/programme' ? programme : undefined) })
    const page = await sim.open('/pages/apply/programme?carId=5', programme)
    expect(sim.server.paths()).toContain('/api/newCar/allPlans')
    expect(sim.server.last('/api/newCar/allPlans')?.query).toEqual({})
    expect(sim.server.last('/api/newCar/buyPlan')?.query).toEqual({ carId: '5', planId: '0', tailFlag: 'false' })
    expect(sim.server.last('/api/newCar/buyPlan')?.search).toBe('carId=5&planId=0&tailFlag=false')
    expect(page.plan).toBeUndefined()
  })

  // Zero counts as zero whether it comes as a number or as text. For a new car these three rows
  // disappear, while 月供 and 还款总额 stay because their figures are not zero.
  const zeroRows = { loan: 0, interest: '0', monthInterest: '' } as Partial<BuyCarPlan>
  // For a new car, 100 as number or text means full payment: the label changes and the tail row
  // goes even with a tail of 5000. The quasi-new variant applies none of this and keeps its label,
  // its five rows and its tail row.
  it.each<[string, PlanListOptions, Partial<BuyCarPlan>, number | string, string, string[], boolean]>([
    ['full payment', newCarPlans, { firstPayPercent: 100 }, 5000, '全款金额', ['月供', '贷款总额', '还款总额', '利息总额', '月利息'], false],
    ['full payment as text', newCarPlans, { firstPayPercent: '100' }, 5000, '全款金额', ['月供', '贷款总额', '还款总额', '利息总额', '月利息'], false],
    ['a loan with a tail', newCarPlans, {}, 5000, '首付金额', ['月供', '贷款总额', '还款总额', '利息总额', '月利息'], true],
    ['a car without tail', newCarPlans, {}, 0, '首付金额', ['月供', '贷款总额', '还款总额', '利息总额', '月利息'], false],
    ['zero values', newCarPlans, zeroRows, '0', '首付金额', ['月供', '还款总额'], false],
    ['quasi-new full payment', quasiCarPlans, { firstPayPercent: 100, ...zeroRows }, 5000, '首付金额', ['月供', '贷款总额', '还款总额', '利息总额', '月利息'], true],
  ])('%s', async (_, variant, over, tail, label, rows, showTail) => {
    const { page } = await openList({ list: definePlanList(variant), first: plan(over, tail) })
    expect(page.firstPayLabel).toBe(label)
    expect(page.rows.map((r) => r.label)).toEqual(rows)
    expect(page.showTail).toBe(showTail)
  })

  it('the sheet takes a back press and closes; the next back press leaves without handing anything over', async () => {
    const { sim, page, car } = await openList()
    page.openSheet()
    // The open sheet uses up this press, so the path stays and just bannerShow changes.
    await sim.back()
    expect(sim.path()).toBe('pages/apply/programme')
    expect(page.state.bannerShow).toBe(false)
    await sim.back()
    expect(sim.path()).toBe('pages/newcar/newsDetail')
    expect(car).toMatchObject({ selectedPlanId: 0, tailFlag: false, goodsDetail: { buyCarPlan: { firstPay: 1 } } })
  })

  it('choosing a plan closes the sheet and asks again with the tail option as it was', async () => {
    const { sim, page } = await openList({ first: plan({}, 5000) })
    // Registered as a standing answer because two requests follow, one from switchTail and one
    // from choosePlan.
    sim.server.on('/api/newCar/buyPlan', ok(plan({ firstPayPercent: 10 }, 5000)))
    page.switchTail()
    page.openSheet()
    page.choosePlan(options[0])
    await sim.flush()
    expect(page.state).toMatchObject({ selectPlanId: 1, bannerShow: false, tailFlag: true })
    expect(sim.server.last('/api/newCar/buyPlan')?.query).toEqual({ carId: '5', planId: '1', tailFlag: 'true' })
    expect(page.plan?.firstPayPercent).toBe(10)
  })

  it('the tail row keeps the amount taken before the new result; switching off clears it', async () => {
    const { sim, page } = await openList({ first: plan({ tailMoney: 20000 }, 5000) })
    // Holding the answer makes the moment between the switch and the new result visible. The
    // amount 20000 is copied from the plan on screen at once, and the 18000 that arrives later
    // does not replace it.
    const held = sim.server.hold('/api/newCar/buyPlan')
    page.switchTail()
    expect(page.state.tailMoney).toBe(20000)
    held.release(ok(plan({ tailMoney: 18000, perMonthPay: 1500 }, 5000)))
    await sim.flush()
    expect(page.plan?.perMonthPay).toBe(1500)
    expect(page.state.tailMoney).toBe(20000)
    page.switchTail()
    await sim.flush()
    expect(page.state.tailMoney).toBe(0)
    expect(sim.server.last('/api/newCar/buyPlan')?.query.tailFlag).toBe('false')
  })

  it('takes any answer that carries a plan result, code or not, and keeps the figures otherwise', async () => {
    const { sim, page } = await openList()
    // Replies are used up in order: the first two choices get the garbled and the empty answer and
    // leave firstPay at 30000, the third gets a refusal whose data carries a plan, and its 777 is
    // taken.
    sim.server.once('/api/newCar/buyPlan', garbage()).once('/api/newCar/buyPlan', ok(null))
    sim.server.once('/api/newCar/buyPlan', refuse('x', plan({ firstPay: 777 })))
    page.choosePlan(options[1])
    page.choosePlan(options[1])
    await sim.flush()
    expect(page.plan?.firstPay).toBe(30000)
    page.choosePlan(options[1])
    await sim.flush()
    expect(page.plan?.firstPay).toBe(777)
  })

  it('"确定" before a choice hands back plan 0 and the default figures, leaving the rest of the car plan', async () => {
    const { sim, page, car } = await openList()
    expect(page.state.planList).toEqual(options)
    page.confirm()
    await sim.flush()
    expect(sim.path()).toBe('pages/newcar/newsDetail')
    // Three figures of the plan are written over: firstPay, perMonthPay and stages.
    // firstPayPercent stays at the car's 50 although the loaded plan says 30.
    expect(car).toEqual({
      goodsDetail: { id: 5, buyCarPlan: { firstPayPercent: 50, firstPay: 30000, perMonthPay: 2100, stages: 36 } },
      selectedPlanId: 0,
      tailFlag: false,
    })
  })

  it.each<[string, unknown, unknown]>([
    ['a car record without a plan gets one', { id: 5, buyCarBondBean: {} }, { id: 5, buyCarBondBean: {}, buyCarPlan: { firstPay: 30000, perMonthPay: 2100, stages: 36 } }],
    ['a page without a car record keeps none', undefined, undefined],
  ])('"确定" over %s', async (_, goodsDetail, expected) => {
    const { sim, page, car } = await openList({ below: carPage(goodsDetail) })
    // The switch is followed by "确定" without a flush, so the figures handed back are those of the
    // opening answer, while the new tailFlag already goes along.
    page.switchTail()
    page.confirm()
    await sim.flush()
    expect(sim.path()).toBe('pages/newcar/newsDetail')
    expect(car).toEqual({ goodsDetail: expected, selectedPlanId: 0, tailFlag: true })
  })

  it('over the real car detail, "确定" gives its record the chosen plan and "立即申请" then passes that plan', async () => {
    const sim = createSim({ user: demoUser })
    // These amounts differ from those of plan(), which makes it possible to see which source each
    // field on the car page and in the URL comes from.
    const bondBean = { nakedPrice: 12980000, bondPrice: 4999, perMonthPay: 2244, stages: 48, tailMoney: 54516 }
    sim.server.on('/api/newCar/articleDetailBondPrice', ok({ id: 5, bondPrice: 5000, colorList: [{ id: 31, color: '珠光白' }], buyCarBondBean: bondBean }))
    sim.server.on('/api/newCar/allPlans', ok(options)).on('/api/newCar/buyPlan', ok(plan({}, 5000)))
    const car = await sim.open('/pages/newcar/newsDetail?id=5&carName=C5', newsDetail)
    const list = await sim.open('/pages/apply/programme?carId=5', programme)
    list.switchTail()
    list.choosePlan(options[1])
    await sim.flush()
    list.confirm()
    await sim.flush()
    expect(sim.path()).toBe('pages/newcar/newsDetail')
    expect(car.state).toMatchObject({ selectedPlanId: 3, tailFlag: true, bondPrice: 4999, perMonthPay: 2244, stages: 48 })
    expect(car.state.goodsDetail).toEqual({
      id: 5,
      bondPrice: 5000,
      colorList: [{ id: 31, color: '珠光白' }],
      buyCarBondBean: bondBean,
      buyCarPlan: { firstPay: 30000, perMonthPay: 2100, stages: 36 },
    })
    car.apply()
    await sim.nav.settled()
    await sim.flush()
    // planId 3 comes from the list, while perMonthPay 2244, stages 48 and tailMoney 54516 still
    // come from buyCarBondBean and not from the chosen plan's 2100 and 36.
    expect(sim.top().url).toBe(
      '/pages/apply/confirm2?bondPrice=5000&perMonthPay=2244&stages=48&carId=5&planId=3&storeName=Velmora%E6%97%97%E8%88%B0%E5%BA%97&colorId=31&tailMoney=54516',
    )
  })
})
