/*
 * Exercises the custom plan page the way a user reaches it: from the new-car detail, whose plan
 * box supplies the URL parameters and receives the result. openPlan opens the detail, lets it push
 * the plan page and returns both ends, so a test can run term and ruler steps and compare the
 * page's figures with the box below. The load can be answered at once or held back, which covers
 * changes made before the price is known. A final case repeats the path against the reference
 * server.
 */
import { describe, expect, it } from 'vitest'
import { pageUrl } from '@/app/query'
import { createSim, garbage, ok, type Reply } from '@sim/index'
import { realServer } from '@sim/realServer'
import programmezdy from './programmezdy'
import newsDetail from '@/pages/newcar/newsDetail'

/** The car record of the new-car detail below: its plan box is what "自定义方案" opens the custom plan with. */
const car = { id: 5, carName: '曜驰 C5', colorList: [], buyCarBondBean: { bondPrice: 3000, perMonthPay: 2100, stages: 36, tailMoney: 50 } }

/**
 * nakedPrice is in hundredths of the unit the results use: 10000 counts as 100 in the tail and
 * monthly figures. The other values differ from those of the car record, so a test can tell the
 * load from the parameters.
 */
const bean = (nakedPrice: number | string) => ({
  buyCarBondBean: { nakedPrice, bondPrice: 5000, perMonthPay: 1800, stages: 48, tailMoney: 40 },
})

/**
 * A term step carries an index into 24, 36 and 48 months; a ruler step carries the tail share in
 * percent.
 */
type Step = ['term', 0 | 1 | 2] | ['ruler', number]

async function openPlan(load: Reply | 'hold' = ok(bean(10000))) {
  const sim = createSim()
  sim.server.on('/api/newCar/articleDetailBondPrice', ok(car))
  // The hold has to be in place before customPlan, since the plan page asks as soon as it opens.
  const held = load === 'hold' ? sim.server.hold('/api/newCar/buyPlanBondPrice') : undefined
  if (load !== 'hold') sim.server.once('/api/newCar/buyPlanBondPrice', load)
  const detail = await sim.open(pageUrl('pages/newcar/newsDetail', { id: 5, carName: car.carName }), newsDetail)
  detail.customPlan()
  await sim.nav.settled()
  await sim.flush()
  const page = sim.page(programmezdy)
  // Reads the detail's state at the time of the call, so it gives the box before or after a
  // handover depending on when it is used.
  const box = () => {
    const { bondPrice, perMonthPay, stages, tailMoney } = detail.state
    return { bondPrice, perMonthPay, stages, tailMoney }
  }
  // No flush is needed between steps, because each one recomputes the figures synchronously
  // without a request.
  const run = (steps: Step[]) => {
    for (const [kind, value] of steps) {
      if (kind === 'term') page.chooseTerm(value)
      else page.moveRuler(value)
    }
  }
  return { sim, page, box, held, run }
}

describe('custom purchase plan', () => {
  it('asks once for the default figures with the term 48 and the share 30, showing the parameters until they come', async () => {
    const { sim, page, held } = await openPlan('hold')
    expect(sim.server.sent('/api/newCar/buyPlanBondPrice').map((r) => r.query)).toEqual([{ carId: '5', stages: '48', tailPercent: '30' }])
    expect(sim.server.last('/api/newCar/buyPlanBondPrice')?.search).toBe('carId=5&stages=48&tailPercent=30')
    // The parameters are text because they come from the URL. The term and the price are not taken
    // from it and stay 0 until the load answers.
    expect(page.state).toMatchObject({ perMonthPay: '2100', bondPrice: '3000', tailMoney: '50', stages: 0, nakedPrice: 0 })
    // The price is sent as text on purpose: it has to become the number 10000 before it can be
    // used in the arithmetic.
    held!.release(ok(bean('10000')))
    await sim.flush()
    expect(page.state).toMatchObject({ nakedPrice: 10000, perMonthPay: 1800, bondPrice: 5000, tailMoney: 40, stages: 48 })
  })

  // Example for 48 months at 30 %: the tail is 100 × 0.30 × 1.4 = 42, and the monthly payment is
  // (100 − 42) / 10000 × 298 = 1.73, rounded up to 2.
  it.each<[string, number, Step[], number, number, number]>([
    ['term 48 at 30 %', 10000, [['term', 2]], 42, 2, 48],
    ['term 36', 10000, [['term', 1]], 39, 3, 36],
    ['term 24', 10000, [['term', 0]], 36, 4, 24],
    ['term 24, ruler 70', 10000, [['term', 0], ['ruler', 70]], 84, 1, 24],
    // 231 in exact arithmetic; the floating-point order gives 231.00000000000003, rounded up.
    ['term 24, ruler 55, floating point', 35000, [['term', 0], ['ruler', 55]], 232, 6, 24],
    ['ruler only keeps the loaded term', 10000, [['ruler', 40], ['ruler', 30]], 42, 2, 48],
  ])('%s', async (_, nakedPrice, steps, tail, monthly, stages) => {
    const { sim, page, box, run } = await openPlan(ok(bean(nakedPrice)))
    run(steps)
    expect([page.state.tailMoney, page.state.perMonthPay]).toEqual([tail, monthly])
    page.confirm()
    await sim.flush()
    expect(sim.path()).toBe('pages/newcar/newsDetail')
    expect(box()).toEqual({ bondPrice: 5000, perMonthPay: monthly, stages, tailMoney: tail })
  })

  // The ruler accepts a share above the limit, and the check comes with "确定". The limit itself is
  // still allowed, so 50 % at 36 months passes.
  it.each<[string, Step[], string | null]>([
    ['48 months above 30 % right after opening', [['ruler', 60]], '当贷款期数是48期时，尾款比例不允许超过30%'],
    ['36 months above 50 %', [['term', 1], ['ruler', 51]], '当贷款期数是36期时，尾款比例不允许超过50%'],
    ['24 months above 70 %', [['term', 0], ['ruler', 71]], '当贷款期数是24期时，尾款比例不允许超过70%'],
    ['36 months at 50 %', [['term', 1], ['ruler', 50]], null],
    ['48 months at 30 %', [['ruler', 30]], null],
  ])('"确定" with %s', async (_, steps, message) => {
    const { sim, page, run } = await openPlan()
    run(steps)
    page.confirm()
    await sim.flush()
    expect(sim.ui.modals.map((m) => m.options)).toEqual(message ? [{ content: message, showCancel: false }] : [])
    expect(sim.path()).toBe(message ? 'pages/apply/programmezdy' : 'pages/newcar/newsDetail')
  })

  it('a change of term puts the share back to 30 and sets the ruler end of that term', async () => {
    const { page, run } = await openPlan()
    expect([page.state.scrollStart, page.state.scrollEnd, page.state.scrollLeftNow]).toEqual([30, 70, 30])
    // Works on the same page throughout, so each line below starts from the state the previous one
    // left.
    const after = (steps: Step[]) => (run(steps), [page.state.scrollLeftNow, page.state.scrollEnd, page.state.tailValue])
    expect(after([['term', 0], ['ruler', 65], ['term', 1]])).toEqual([30, 50, 366])
    // Choosing the term that is already set resets the share too, even though 45 is within its
    // limit of 50.
    expect(after([['ruler', 45], ['term', 1]])).toEqual([30, 50, 366])
    expect(after([['term', 2]])).toEqual([30, 30, 298])
  })

  it('a late load replaces the figures, worked out for the term and share the user set, which stay', async () => {
    const { sim, page, held, run } = await openPlan('hold')
    // These steps run while the price is still 0, so their amounts mean nothing yet; what must
    // survive the load is the choice of 36 months and 45 %.
    run([['term', 1], ['ruler', 45]])
    held!.release(ok(bean(20000)))
    await sim.flush()
    // Price 200: tail 200 × 0.45 × 1.3 = 117; monthly (200 − 117) / 10000 × 366 → 4; never the server's 48-month figures.
    expect(page.state).toMatchObject({ nakedPrice: 20000, perMonthPay: 4, tailMoney: 117, stages: 36, bondPrice: 5000 })
    expect([page.chosenTerm, page.state.scrollLeftNow, page.state.tailValue, page.state.scrollEnd]).toEqual(['36', 45, 366, 50])
    // The ruler now computes from the loaded price: 200 × 0.30 × 1.3 = 78, then (200 − 78) / 10000
    // × 366 = 4.47, rounded up to 5.
    run([['ruler', 30]])
    expect([page.state.tailMoney, page.state.perMonthPay]).toEqual([78, 5])
  })

  it('a late load after a ruler move alone hands back the term on screen, not 0', async () => {
    const { sim, page, box, held, run } = await openPlan('hold')
    // The share ends at its starting value, yet the move still counts as a change, so the server's
    // 1800 and 40 are not taken over.
    run([['ruler', 40], ['ruler', 30]])
    held!.release(ok(bean(20000)))
    await sim.flush()
    page.confirm()
    await sim.flush()
    // Price 200 at 48 months and 30 %: tail 84, monthly (200 − 84) / 10000 × 298 → 4.
    expect(box()).toEqual({ bondPrice: 5000, perMonthPay: 4, stages: 48, tailMoney: 84 })
  })

  it.each([['a garbled answer', garbage()], ['an empty answer', ok(null)]])(
    'after %s the parameters stay until a change computes 0',
    async (_, reply) => {
      const { page, run } = await openPlan(reply)
      expect(page.state).toMatchObject({ nakedPrice: 0, perMonthPay: '2100', tailMoney: '50', bondPrice: '3000' })
      // Without a loaded price the computation starts from 0 and overwrites the two parameters.
      // bondPrice is not computed and therefore stays.
      run([['term', 1]])
      expect(page.state).toMatchObject({ perMonthPay: 0, tailMoney: 0, stages: 36, bondPrice: '3000' })
    },
  )

  // Steps change the plan page's own state; the detail is written to by "确定" alone.
  it('going back without "确定" leaves the plan box as it was', async () => {
    const { sim, box, run } = await openPlan()
    run([['term', 0]])
    await sim.back()
    expect(box()).toEqual(car.buyCarBondBean)
  })
})

describe('custom purchase plan over the real car detail and the reference server', () => {
  it('hands back to the detail the figures the server gives for the same term and share', async () => {
    const server = await realServer()
    const sim = createSim({ server })
    const detailPage = await sim.open('/pages/newcar/newsDetail?id=3&carName=x', newsDetail)
    expect(detailPage.state.goodsDetail.id).toBe(3)
    detailPage.customPlan()
    await sim.flush()
    const plan = sim.page(programmezdy)
    // The term goes first because it resets the share to 30. With 24 months the limit is 70, so 55
    // gets through "确定".
    plan.chooseTerm(0)
    plan.moveRuler(55)
    plan.confirm()
    await sim.flush()
    expect(sim.path()).toBe('pages/newcar/newsDetail')
    // Asks the server directly, past the sim, so this request does not appear in the list checked
    // below, which has to show the opening request alone.
    const fromServer = await server.app.inject('/api/newCar/buyPlanBondPrice?carId=3&stages=24&tailPercent=55')
    const bean = fromServer.json().data.buyCarBondBean
    expect(detailPage.state).toMatchObject({ stages: 24, tailMoney: bean.tailMoney, perMonthPay: bean.perMonthPay })
    expect(sim.server.sent('/api/newCar/buyPlanBondPrice').map((r) => r.query)).toEqual([{ carId: '3', stages: '48', tailPercent: '30' }])
  })
})
