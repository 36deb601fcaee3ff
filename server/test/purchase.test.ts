/*
 * Drives the purchase endpoints through harness requests, from filing a car application through
 * its prepayment order to paying it from the balance or by a provider. Each test starts its own
 * harness and logs in; fixture picks ids from the seeded data, application turns them into request
 * fields, and filed posts them and returns the id that creatorder needs. Results are checked both
 * in the answer and by reading the database, so a refusal that still changed something is noticed.
 * The database holds fen, while the figures posted and the totals answered are in yuan.
 */
import { describe, expect, it } from 'vitest'
import { bondFigures, type BondFigures } from '../../src/domain/plans'
import { addRecord } from '../data/apply'
import { LOGIN_FIRST } from '../lib/users'
import { balanceOf, createPayOrder, ledgerSum, NO_BALANCE_PAYMENT, ORDER_MISSING, ORDER_PAID, UNKNOWN_PAY_WAY, type PayKind } from '../payments/payOrder'
import { NO_PROVIDER } from '../payments/provider'
import { SAMPLE_INFO } from '../payments/sandbox'
import { APPLICATION_MISSING, COLOR_MISSING, FIGURES_CHANGED, RECORD_KIND_MISMATCH, RECORD_MISSING } from '../routes/purchase'
import { findUserByPhone } from '../lib/users'
import { DEMO, harness, OTHER } from './harness'

/**
 * Taken from harness itself, so the helpers below follow changes in what it returns.
 */
type H = Awaited<ReturnType<typeof harness>>
const LOCAL = '127.0.0.1'

/**
 * Reads the part before the dot and ignores the signature, so it shows what a token says, not
 * whether the sandbox would accept it.
 */
const infoOf = (token: string) => JSON.parse(Buffer.from(token.split('.')[0]!, 'base64url').toString('utf8')) as Record<string, unknown>

/** The first listed car, a colour of it, one of another car, and the demo user's records by kind. */
function fixture(h: H) {
  // Needs at least two listed cars, since the second supplies the foreign colour. Sorting by id
  // makes the choice the same in every run.
  const cars = h.db.prepare('SELECT id, naked_fen, bond_fen FROM new_cars WHERE listed = 1 ORDER BY id LIMIT 2').all() as { id: number; naked_fen: number; bond_fen: number }[]
  // The cast hides an undefined result, so both cars must have at least one colour in the seed.
  const colorOf = (carId: number) => h.db.prepare('SELECT id FROM car_colors WHERE car_id = ? ORDER BY id LIMIT 1').pluck().get(carId) as number
  const demo = findUserByPhone(h.db, DEMO.phone)!.id
  const other = findUserByPhone(h.db, OTHER.phone)!.id
  // Kind 0 is a personal record and kind 1 a company one, the same codes that applyType uses in a
  // request.
  const recordOf = (kind: 0 | 1) => h.db.prepare('SELECT id FROM applicant_records WHERE user_id = ? AND kind = ? ORDER BY id LIMIT 1').pluck().get(demo, kind) as number
  const car = cars[0]!
  return { car, color: colorOf(car.id), foreignColor: colorOf(cars[1]!.id), personal: recordOf(0), company: recordOf(1), demo, other }
}

/**
 * Builds a personal application that matches the given figures. Entries in over are spread last
 * and win: { stages: 12 } changes the term but leaves the tail and the monthly payment of the
 * original plan, so related fields must be overridden together.
 */
function application(f: ReturnType<typeof fixture>, figures: BondFigures, over: Record<string, string | number> = {}) {
  const fields = {
    carId: f.car.id,
    colorId: f.color,
    applyFormId: f.personal,
    applyType: 0,
    storeName: 'Velmora旗舰店',
    tailMoney: figures.tailMoney,
    perMonthPay: figures.perMonthPay,
    stages: figures.stages,
    ...over,
  }
  // Numbers are sent as text, 48 as "48", like the fields of a form.
  return Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)]))
}

/**
 * Files the standard application, 48 months with a 30 % tail, for the user of the cookie. That
 * must be the demo user, whose record fixture picks. Checking the code here makes a failed setup
 * show at once instead of in a later step.
 */
async function filed(h: H, cookie: string) {
  const f = fixture(h)
  const res = await h.post('/api/newCar/usecar/applybondprice', { cookie, ...application(f, bondFigures(f.car.naked_fen, 48, 30)) })
  expect(res).toMatchObject({ code: 0 })
  return { f, applyId: String(res.data) }
}

describe('filing an application', () => {
  // Functions of the harness, because the figures depend on the price of the seeded car, which is
  // known only once a test has its database.
  const f48 = (h: H) => bondFigures(fixture(h).car.naked_fen, 48, 30)
  // These figures are valid for 24 months. In the table they are sent with the 48 months of the
  // base request, and that combination is what gets refused.
  const f24at60 = (h: H) => bondFigures(fixture(h).car.naked_fen, 24, 60)
  // Each row overrides as little as it can, so that one rule alone is broken. The first also sends
  // applyType 1 to match its company record; otherwise the kind, not the owner, could be the
  // reason for refusal. The 2 yuan differences lie just beyond the 1 yuan that the next table
  // shows to be accepted.
  it.each<[string, (h: H, f: ReturnType<typeof fixture>) => Record<string, string | number>, string]>([
    ['a record of another user', (h, f) => ({ applyFormId: addRecord(h.db, f.other, 1, companyFields(), 0), applyType: 1 }), RECORD_MISSING],
    ['a record that does not exist', () => ({ applyFormId: 987654 }), RECORD_MISSING],
    ['a company record sent as personal', (_h, f) => ({ applyFormId: f.company, applyType: 0 }), RECORD_KIND_MISMATCH],
    ['a personal record sent as company', () => ({ applyType: 1 }), RECORD_KIND_MISMATCH],
    ['a colour of another car', (_h, f) => ({ colorId: f.foreignColor }), COLOR_MISSING],
    ['a tail 2 yuan under the server', (h) => ({ tailMoney: f48(h).tailMoney - 2 }), FIGURES_CHANGED],
    ['a monthly payment 2 yuan over the server', (h) => ({ perMonthPay: f48(h).perMonthPay + 2 }), FIGURES_CHANGED],
    ['a tail share the term does not allow', (h) => ({ tailMoney: f24at60(h).tailMoney, perMonthPay: f24at60(h).perMonthPay }), FIGURES_CHANGED],
    ['a term there is no plan for', () => ({ stages: 12 }), '还款周期只能是24、36或48个月'],
    ['no record chosen', () => ({ applyFormId: 0 }), '请先选择申请单以后，再提交'],
  ])('refuses %s', async (_case, change, msg) => {
    const h = await harness()
    const cookie = await h.login(DEMO)
    const f = fixture(h)
    // Counts applications only, so the applicant record that the first row adds later, while its
    // request is being built, does not disturb the comparison.
    const before = h.db.prepare('SELECT COUNT(*) FROM car_applications').pluck().get()
    const res = await h.post('/api/newCar/usecar/applybondprice', { cookie, ...application(f, f48(h), change(h, f)) })
    expect(res).toMatchObject({ code: 1, msg })
    expect(h.db.prepare('SELECT COUNT(*) FROM car_applications').pluck().get()).toBe(before)
  })

  // The last two columns are yuan added to the server's figures before sending. A difference of 1
  // is accepted, but the stored row must hold the server's value, not the one sent.
  it.each([
    ['48 months, 30 %, as sent', 48, 30, 0, 0],
    ['24 months, 60 %, tail 1 yuan over', 24, 60, 1, 0],
    ['36 months, 45 %, monthly 1 yuan under', 36, 45, 0, -1],
  ])('keeps the server figures for %s', async (_case, stages, percent, tailOff, monthlyOff) => {
    const h = await harness()
    const cookie = await h.login(DEMO)
    const f = fixture(h)
    const server = bondFigures(f.car.naked_fen, stages, percent)
    // Uses the company record, so the accepted cases cover applyType 1, while filed covers the
    // personal kind.
    const sent = { tailMoney: server.tailMoney + tailOff, perMonthPay: server.perMonthPay + monthlyOff, applyFormId: f.company, applyType: 1 }
    const res = await h.post('/api/newCar/usecar/applybondprice', { cookie, ...application(f, server, sent) })
    expect(res).toMatchObject({ code: 0 })
    const row = h.db.prepare('SELECT * FROM car_applications WHERE id = ?').get(res.data)
    // The figures are whole yuan and the columns fen, hence the factor of 100; the prepayment is
    // already in fen on the car.
    expect(row).toMatchObject({
      user_id: f.demo,
      car_id: f.car.id,
      color_id: f.color,
      apply_form_id: f.company,
      apply_type: 1,
      stages,
      bond_fen: f.car.bond_fen,
      tail_fen: server.tailMoney * 100,
      per_month_fen: server.perMonthPay * 100,
      third_status: 0,
      cancel_status: 0,
    })
  })
})

describe('the prepayment order', () => {
  it('is made once per application, however often and however concurrently it is asked for', async () => {
    const h = await harness()
    const cookie = await h.login(DEMO)
    const { f, applyId } = await filed(h, cookie)
    // Five requests are started without waiting for each other, and a sixth follows after all have
    // ended, so both overlapping and later repeats must answer the same preOrderId.
    const answers = await Promise.all(Array.from({ length: 5 }, () => h.post('/api/newCar/creatorder', { cookie, applyId })))
    const again = await h.post('/api/newCar/creatorder', { cookie, applyId })
    for (const a of [...answers, again]) expect(a).toMatchObject({ code: 0, data: { flag: 1, preOrderId: answers[0]!.data.preOrderId, totalAmount: f.car.bond_fen / 100 } })
    // Equal answers alone would not reveal a spare order left behind, so the rows are counted too;
    // subject_id ties the order to its application.
    expect(h.db.prepare('SELECT COUNT(*) FROM pay_orders WHERE order_type = 101 AND subject_id = ?').pluck().get(Number(applyId))).toBe(1)
  })

  it('answers flag 0 for a car that asks no prepayment, and once the prepayment is paid', async () => {
    const h = await harness()
    const cookie = await h.login(DEMO)
    const { f, applyId } = await filed(h, cookie)
    const { preOrderId } = (await h.post('/api/newCar/creatorder', { cookie, applyId })).data
    // With payWay 3 the order is paid from the balance.
    expect(await h.post('/api/orderpay/userAccountPay', { cookie, orderCode: String(preOrderId), orderType: '101', payWay: '3' })).toMatchObject({ code: 0 })
    // Once paid, the answer still names the order but drops flag to 0, so nothing more is asked
    // for.
    expect(await h.post('/api/newCar/creatorder', { cookie, applyId })).toMatchObject({ code: 0, data: { flag: 0, preOrderId } })

    h.db.prepare('UPDATE car_applications SET bond_fen = 0 WHERE car_id = ? AND prepay_order_id IS NULL').run(f.car.id)
    const second = await filed(h, cookie)
    // Changed on the application, not on the car: the amount stored when it was filed decides
    // whether a prepayment is due.
    h.db.prepare('UPDATE car_applications SET bond_fen = 0 WHERE id = ?').run(Number(second.applyId))
    // Compares the whole answer, so a preOrderId in data would fail the test.
    expect(await h.post('/api/newCar/creatorder', { cookie, applyId: second.applyId })).toEqual({ status: 200, code: 0, msg: '', data: { flag: 0 } })
  })
})

describe('paying', () => {
  it('debits the balance once, with its ledger row, and refuses the second payment', async () => {
    const h = await harness()
    const cookie = await h.login(DEMO)
    const { f, applyId } = await filed(h, cookie)
    const { preOrderId } = (await h.post('/api/newCar/creatorder', { cookie, applyId })).data
    // Read after filing and ordering, so the difference below can only come from the payments.
    const before = balanceOf(h.db, f.demo)
    const pay = { cookie, orderCode: String(preOrderId), orderType: '101', payWay: '3' }
    // Either request may win, so the checks below sort the codes and look the refusal up by its
    // code instead of by position.
    const [first, second] = await Promise.all([h.post('/api/orderpay/userAccountPay', pay), h.post('/api/orderpay/userAccountPay', pay)])
    expect([first, second].map((a) => a.code).sort()).toEqual([0, 1])
    expect([first, second].find((a) => a.code === 1)).toMatchObject({ msg: ORDER_PAID })
    expect(balanceOf(h.db, f.demo)).toBe(before - f.car.bond_fen)
    expect(ledgerSum(h.db, f.demo)).toBe(balanceOf(h.db, f.demo))
    // The endpoint answers in yuan what the database keeps in fen.
    expect((await h.get('/api/account/leftAmount', { cookie })).data).toBe(balanceOf(h.db, f.demo) / 100)
    expect(await h.post('/api/orderpay/burCarPrePay', { cookie, orderId: String(preOrderId), payWay: 'wxpay' })).toMatchObject({ code: 1, msg: ORDER_PAID })
  })

  // The second column is the kind the order really has, the third what the request claims. Kind
  // 400 is refused even under its own number, because this endpoint does not take it; the recharge
  // is named correctly too and fails only because the balance cannot pay it.
  it.each<[string, PayKind, Record<string, string>, string]>([
    ['a prepayment named as an instalment', 101, { orderType: '102' }, ORDER_MISSING],
    ['an instalment named as a prepayment', 102, { orderType: '101' }, ORDER_MISSING],
    ['a code outside the generic payment', 400, { orderType: '400' }, '订单类型不正确'],
    ['a recharge from the balance', 200, { orderType: '200' }, NO_BALANCE_PAYMENT],
    ['a provider named as payWay', 101, { orderType: '101', payWay: 'wxpay' }, UNKNOWN_PAY_WAY],
  ])('refuses %s', async (_case, kind, change, msg) => {
    const h = await harness()
    const cookie = await h.login(DEMO)
    const userId = fixture(h).demo
    const order = createPayOrder(h.db, { userId, kind, amountFen: 100, now: 0 })
    // The spread comes last, so a row can replace the payWay of 3.
    const res = await h.post('/api/orderpay/userAccountPay', { cookie, orderCode: String(order.id), payWay: '3', ...change })
    expect(res).toMatchObject({ code: 1, msg })
    expect(h.db.prepare('SELECT status FROM pay_orders WHERE id = ?').pluck().get(order.id)).toBe('unpaid')
  })

  // The const assertion keeps 102 and 300 as literal types; widened to number they would not fit
  // PayKind. The name serves the test title only.
  it.each([
    [102, 'instalment', '102'],
    [300, 'rights', '300'],
  ] as const)('pays a %s order (%s) under its own orderType', async (kind, _name, orderType) => {
    const h = await harness()
    const cookie = await h.login(DEMO)
    const order = createPayOrder(h.db, { userId: fixture(h).demo, kind, amountFen: 100, now: 0 })
    expect(await h.post('/api/orderpay/userAccountPay', { cookie, orderCode: String(order.id), orderType, payWay: '3' })).toMatchObject({ code: 0, msg: '支付成功' })
  })

  it.each(['wxpay', 'alipay'] as const)('answers %s order information that the sandbox takes as the payment', async (payWay) => {
    const h = await harness()
    const cookie = await h.login(DEMO)
    const { f, applyId } = await filed(h, cookie)
    const { preOrderId } = (await h.post('/api/newCar/creatorder', { cookie, applyId })).data
    const res = await h.post('/api/orderpay/burCarPrePay', { cookie, orderId: String(preOrderId), payWay })
    expect(res.code).toBe(0)
    expect(infoOf(res.data)).toMatchObject({ order: preOrderId, amountFen: f.car.bond_fen, provider: payWay, merchant: 'Velmora' })
    // Taken before the sandbox pays, to show that a provider payment marks the order as paid
    // without touching the balance.
    const before = balanceOf(h.db, f.demo)
    expect(await h.post('/sandbox/pay', { orderInfo: res.data }, LOCAL)).toMatchObject({ code: 0 })
    expect(h.db.prepare('SELECT status, paid_by FROM pay_orders WHERE id = ?').get(preOrderId)).toEqual({ status: 'paid', paid_by: payWay })
    expect(balanceOf(h.db, f.demo)).toBe(before)
  })

  // Provider names must match exactly, so capitals are refused. The 3 that userAccountPay accepts
  // names no provider here.
  it.each([['3'], ['unionpay'], ['WXPAY'], ['']])('refuses provider order information for payWay %j', async (payWay) => {
    const h = await harness()
    const cookie = await h.login(DEMO)
    const order = createPayOrder(h.db, { userId: fixture(h).demo, kind: 101, amountFen: 100, now: 0 })
    expect(await h.post('/api/orderpay/burCarPrePay', { cookie, orderId: String(order.id), payWay })).toMatchObject({ code: 1, msg: UNKNOWN_PAY_WAY })
  })

  it('refuses provider order information for an order paid through another endpoint', async () => {
    const h = await harness()
    const cookie = await h.login(DEMO)
    // The order belongs to the caller and is unpaid, so only its kind is left as a reason, and the
    // endpoint answers as if the order did not exist.
    const order = createPayOrder(h.db, { userId: fixture(h).demo, kind: 400, amountFen: 100, now: 0 })
    expect(await h.post('/api/orderpay/burCarPrePay', { cookie, orderId: String(order.id), payWay: 'wxpay' })).toMatchObject({ code: 1, msg: ORDER_MISSING })
  })

  it('answers that no provider is configured outside demo mode', async () => {
    const h = await harness({ demo: false })
    const cookie = await h.login(DEMO)
    const order = createPayOrder(h.db, { userId: fixture(h).demo, kind: 101, amountFen: 100, now: 0 })
    // Unlike the sandbox routes, which answer 404 outside demo mode, these endpoints stay in place
    // and refuse with an ordinary envelope.
    for (const answer of [
      await h.post('/api/orderpay/burCarPrePay', { cookie, orderId: String(order.id), payWay: 'wxpay' }),
      await h.get('/api/wxpay/appPay'),
      await h.get('/api/pay/goPay'),
    ]) expect(answer).toMatchObject({ code: 1, msg: NO_PROVIDER })
  })
})

describe('ownership', () => {
  type Who = 'owner' | 'other' | 'nobody'
  // The last element is the message for a user who is logged in but does not own the thing named.
  // Spreading an undefined cookie adds no key, so the request of nobody is sent without one.
  const actions: [string, (h: H, cookie: string | undefined, ids: { applyId: string; orderId: string }) => Promise<{ code: number; msg: string }>, string][] = [
    ['creatorder', (h, cookie, { applyId }) => h.post('/api/newCar/creatorder', { ...(cookie && { cookie }), applyId }), APPLICATION_MISSING],
    ['burCarPrePay', (h, cookie, { orderId }) => h.post('/api/orderpay/burCarPrePay', { ...(cookie && { cookie }), orderId, payWay: 'alipay' }), ORDER_MISSING],
    ['userAccountPay', (h, cookie, { orderId }) => h.post('/api/orderpay/userAccountPay', { ...(cookie && { cookie }), orderCode: orderId, orderType: '101', payWay: '3' }), ORDER_MISSING],
  ]
  // Crosses the 3 actions with the 3 callers into 9 cases. The expected message is null for the
  // owner, the action's own missing message for another user, and LOGIN_FIRST without a login.
  const cases = actions.flatMap(([name, act, missing]) =>
    (['owner', 'other', 'nobody'] as Who[]).map((who) => [name, who, act, who === 'owner' ? null : who === 'other' ? missing : LOGIN_FIRST] as const),
  )
  it.each(cases)('%s by %s', async (_name, who, act, refusal) => {
    const h = await harness()
    const owner = await h.login(DEMO)
    const { applyId } = await filed(h, owner)
    // The order exists before any action runs, so the owner's creatorder case is a repeated
    // request, which also has to answer code 0.
    const orderId = String((await h.post('/api/newCar/creatorder', { cookie: owner, applyId })).data.preOrderId)
    const cookie = who === 'owner' ? owner : who === 'other' ? await h.login(OTHER) : undefined
    // Takes the owner's balance, not the caller's, together with the order's status: these are
    // what a stranger's request could damage.
    const before = { balance: balanceOf(h.db, fixture(h).demo), status: h.db.prepare('SELECT status FROM pay_orders WHERE id = ?').pluck().get(Number(orderId)) }
    const res = await act(h, cookie, { applyId, orderId })
    // The owner's action may change both values, so the comparison below is for refused callers
    // only.
    if (refusal === null) return expect(res.code).toBe(0)
    expect(res).toMatchObject({ code: 1, msg: refusal })
    expect({ balance: balanceOf(h.db, fixture(h).demo), status: h.db.prepare('SELECT status FROM pay_orders WHERE id = ?').pluck().get(Number(orderId)) }).toEqual(before)
  })

  it("lists only the caller's own applications", async () => {
    const h = await harness()
    const demo = await h.login(DEMO)
    // Gives the demo user an application that would appear in the other user's list if the list
    // were not limited to its caller. The empty result also relies on the seed giving that user
    // none.
    await filed(h, demo)
    const other = await h.get('/api/account/applyRecord', { cookie: await h.login(OTHER) })
    expect(other).toMatchObject({ code: 0, data: [] })
    expect(await h.get('/api/account/applyRecord')).toMatchObject({ code: 1, msg: LOGIN_FIRST })
  })
})

describe('the seeded demo user', () => {
  it('has applications in every review state, named after its records, and balance for a prepayment and an instalment', async () => {
    const h = await harness()
    const cookie = await h.login(DEMO)
    const list = (await h.get('/api/account/applyRecord', { cookie })).data as Record<string, unknown>[]
    // Joins both status fields into one key, such as 0/1 for cancelStatus 0 and thirdStatus 1. The
    // comparison is exact, so a seed with a further combination fails just like one that lacks a
    // state.
    const states = new Set(list.map((a) => `${a.cancelStatus}/${a.thirdStatus}`))
    expect(states).toEqual(new Set(['0/0', '0/1', '1/0']))
    for (const a of list) expect(a).toMatchObject({ typeName: '新车', listTitle: expect.stringMatching(/\S/), mobile: expect.stringMatching(/^1\d{10}$/) })
    const { demo: userId, car } = fixture(h)
    expect(ledgerSum(h.db, userId)).toBe(balanceOf(h.db, userId))
    // The monthly payment is in whole yuan and must become fen before it is added to the
    // prepayment.
    const monthly = bondFigures(car.naked_fen, 48, 30).perMonthPay * 100
    expect(balanceOf(h.db, userId)).toBeGreaterThanOrEqual(car.bond_fen + monthly)
  })
})

describe('the pay page sample', () => {
  // The last column picks the token out of the answer: one endpoint returns it as data itself, the
  // other inside data.body.
  it.each([
    ['/api/wxpay/appPay', 'wxpay', (d: any) => d as string],
    ['/api/pay/goPay', 'alipay', (d: any) => d.body as string],
  ] as const)('%s answers signed %s order information for 38.88 that pays no order', async (path, provider, tokenOf) => {
    const h = await harness()
    // Sent without a cookie, so the sample has to be available without a login.
    const res = await h.get(path)
    expect(res.code).toBe(0)
    const token = tokenOf(res.data)
    expect(infoOf(token)).toMatchObject({ amountFen: 3888, provider, merchant: 'Velmora' })
    // Holds the prepared statement, not a number; each get counts anew, so the two calls compare
    // the state before and after the post.
    const paid = h.db.prepare("SELECT COUNT(*) FROM pay_orders WHERE status = 'paid'").pluck()
    const before = paid.get()
    // The refusal is SAMPLE_INFO and not INVALID_INFO: the token is recognised as a sample instead
    // of being rejected as malformed.
    expect(await h.post('/sandbox/pay', { orderInfo: token }, LOCAL)).toMatchObject({ code: 1, msg: SAMPLE_INFO })
    expect(paid.get()).toBe(before)
  })
})

/**
 * Handed straight to addRecord without passing through an endpoint, so numeric fields stay
 * numbers, unlike those from application. As a function declaration it is hoisted and can be used
 * in the table far above.
 */
function companyFields() {
  return {
    companyOwner: '周子航',
    ownerIdNo: '310101199001011234',
    ownerGender: 0,
    ownerIsMarried: 0,
    ownerBirthDay: '1990-01-01',
    ownerPhone: OTHER.phone,
    ownerBankNo: '6222000000000000',
    ownerEducationLevel: 0,
    ownerHouseType: 0,
    lesseeCompanyName: '上海某公司',
    lesseeCompanyPhone: '021-1234',
    lesseeCompanyAddress: '上海',
    lesseeCompanyType: 0,
    businessLicencesUrl: '/uploads/x.png',
    ownerIdUrl1: '/uploads/x.png',
    ownerIdUrl2: '/uploads/x.png',
    ownerDriverUrl: '/uploads/x.png',
  }
}
