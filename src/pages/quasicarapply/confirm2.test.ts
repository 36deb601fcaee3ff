/*
 * Tests the application page, first by what both kinds of car share and then by what only the
 * quasi-new one does. Filing takes two requests: the kind's own one returns an application id, and
 * the common order request turns that id into an order. The reply to the second decides where the
 * user lands. The later cases cover the quote's figures, the checks before filing and the record
 * picker.
 */
import { describe, expect, it } from 'vitest'
import { createSim, demoUser, never, ok, refuse, type Reply } from '@sim/index'
import { pageUrl } from '@/app/query'
import billList from '@/pages/apply/billList'
import quasiPage from './confirm2'

/**
 * `bondPrice` is in the URL but not among the filed fields expected below, so the exact comparison
 * also proves that it is not sent.
 */
const newCar = { bondPrice: '4999', perMonthPay: '2244.5', stages: '36', carId: '5', planId: '3', storeName: 'Velmora旗舰店', colorId: '31', tailMoney: '54516' }
const quasi = { carId: '5', planId: '3', colorId: '31', storeName: 'Velmora旗舰店', tailFlag: 'true' }
const quote = { articleDetail: { id: 5, buyCarPlan: { firstPay: 52800, perMonthPay: 4100.5, stages: 36 } }, monthMoney: [], prePayMoney: 5000 }

// What differs between the twins: the parameters, the filing request and its fields, the prepayment page.
const twins = {
  newCar: {
    url: pageUrl('pages/apply/confirm2', newCar),
    step1: '/api/newCar/usecar/applybondprice',
    fields: { carId: '5', colorId: '31', storeName: 'Velmora旗舰店', tailMoney: '54516', perMonthPay: '2244.5', stages: '36' },
    prepay: 'pages/apply/newcarprepay',
  },
  quasi: {
    url: pageUrl('pages/quasicarapply/confirm2', quasi),
    step1: '/api/quasicar/usecar/apply',
    fields: { carId: '5', planId: '3', colorId: '31', storeName: 'Velmora旗舰店', tailFlag: 'true' },
    prepay: 'pages/quasicarapply/quasicarprepay',
  },
} as const

/**
 * The quote reply is registered before opening because the quasi-new page asks for it at once.
 */
async function open(url: string, quoteReply: Reply = ok(quote)) {
  const sim = createSim({ user: demoUser })
  sim.server.on('/api/quasicar/usecar/immediately', quoteReply)
  const p = await sim.open(url, quasiPage)
  await sim.flush()
  return { sim, p }
}

describe.each(Object.keys(twins) as (keyof typeof twins)[])('application page twin %s', (name) => {
  const twin = twins[name]
  // `flag` 1 leads to the prepayment page with the order's id and amount, 0 to the application
  // list. A null destination means that the page must still be the one opened.
  it.each<[string, Reply, string | null]>([
    ['a prepayment due leads to its prepayment page', ok({ flag: 1, preOrderId: 'P-88', totalAmount: 5000 }), `/${twin.prepay}?preOrderId=P-88&totalAmount=5000`],
    ['none due leads to the application list', ok({ flag: 0 }), '/pages/apply/list'],
    ['a refused order stays', refuse('订单创建失败'), null],
  ])('files through its own request: %s', async (_, order, destination) => {
    const { sim, p } = await open(twin.url)
    // Sets the chosen record directly, in place of a visit to the picker; without an `applyFormId`
    // the submit would stop at its first check.
    Object.assign(p.state, { applyFormId: 12, applyType: 1, applyName: '远航物流有限公司' })
    sim.server.on(twin.step1, ok(41)).on('/api/newCar/creatorder', order)
    await p.submit()
    await sim.flush()
    // The form is compared in full, so an extra or missing field fails. Numbers such as
    // `applyFormId` 12 arrive as text.
    expect(sim.server.sent(twin.step1).map((r) => r.form)).toEqual([{ cookie: 'c0ffee', ...twin.fields, applyFormId: '12', applyType: '1' }])
    // The 41 answered by the first request comes back as `applyId` in the second, and each is sent
    // exactly once.
    expect(sim.server.sent('/api/newCar/creatorder').map((r) => r.form)).toEqual([{ cookie: 'c0ffee', applyId: '41' }])
    expect(sim.top().url).toBe(destination ?? twin.url)
  })
})

describe('quasi-new application page', () => {
  it.each(['true', 'false'])('tailFlag "%s" reaches the quote and the filing as the text received', async (tailFlag) => {
    const { sim, p } = await open(pageUrl('pages/quasicarapply/confirm2', { ...quasi, tailFlag }))
    Object.assign(p.state, { applyFormId: 12, applyType: 0 })
    sim.server.on('/api/quasicar/usecar/apply', ok(41)).on('/api/newCar/creatorder', ok({ flag: 0 }))
    await p.submit()
    // "false" is the telling case: as a non-empty text it is truthy, so code that treated the flag
    // as a boolean would turn it around.
    expect(sim.server.sent('/api/quasicar/usecar/immediately').map((r) => r.query)).toEqual([{ carId: '5', planId: '3', tailFlag }])
    expect(sim.server.last('/api/quasicar/usecar/apply')?.form.tailFlag).toBe(tailFlag)
  })

  // Units belong to a figure only when there is one: 52800 becomes "¥52800" and 36 becomes "36月",
  // while a missing value is a bare dash with neither sign nor unit.
  it.each<[string, Reply, string[]]>([
    ['the quote arrived', ok(quote), ['¥52800', '¥4100.5', '36月']],
    ['before the quote arrives', never(), ['—', '—', '—']],
    ['a refused quote', refuse('该车已售出'), ['—', '—', '—']],
    ['a quote without a plan', ok({ ...quote, articleDetail: { id: 5 } }), ['—', '—', '—']],
  ])('figures from the quote: %s', async (_, reply, shown) => {
    const { sim, p } = await open(twins.quasi.url, reply)
    expect([p.firstPay, p.perMonthPay, p.stages]).toEqual(shown)
    expect(p.state.storeName).toBe('Velmora旗舰店')
    expect(sim.ui.texts).toEqual([])
  })

  it('the checks come first, as on the new-car page', async () => {
    const { sim, p } = await open(twins.quasi.url)
    // Withdraws the agreement, so the first submit fails both checks and shows only the one about
    // the record. With `applyFormId` set, the second submit reaches the agreement check.
    p.toggleAgreement()
    await p.submit()
    Object.assign(p.state, { applyFormId: 9 })
    await p.submit()
    expect(sim.ui.texts).toEqual(['请先选择申请单以后，再提交', '请阅读并同意用户协议'])
    // Neither attempt sent the filing request.
    expect(sim.server.sent('/api/quasicar/usecar/apply')).toEqual([])
  })

  it('the record picker hands its record back into this page', async () => {
    const { sim, p } = await open(twins.quasi.url)
    // Both record lists are empty; the record is handed straight to `choose` below, so only the
    // hand-over is tested.
    sim.server.on('/api/apply/person/record', ok([])).on('/api/apply/company/record', ok([]))
    await p.chooseRecord()
    await sim.flush()
    await sim.page(billList).choose({ id: 9, type: 0, userName: '林晓雯' })
    await sim.flush()
    expect(sim.path()).toBe('pages/quasicarapply/confirm2')
    // The record's `id`, `type` and `userName` arrive as `applyFormId`, `applyType` and
    // `applyName`, and the parameters from the URL are still in place.
    expect(p.state).toMatchObject({ ...quasi, applyFormId: 9, applyType: 0, applyName: '林晓雯' })
  })
})
