/*
 * Follows a financed purchase from approved application to closed order: the payment schedule,
 * paying in turn, early repayment, exchange and return, transfer, and the dealer desk that decides
 * them. `setup` gives each test two logged-in users and helpers; `approvedOrder` turns an
 * application into a main order through the desk, and `payCurrent` pays whichever sub-order is
 * next. Tests mix HTTP calls with direct reads of the database, where amounts are in fen while the
 * API answers in yuan.
 */
import { describe, expect, it } from 'vitest'
import { toFen } from '../../src/domain/money'
import { addRecord } from '../data/apply'
import { RECORD_IN_USE } from '../routes/apply'
import { ADVANCE_CHANGED, createMainOrderFromApplication, NOT_CURRENT, subOrdersOf } from '../data/orders'
import { Refusal } from '../lib/envelope'
import { findUserByPhone } from '../lib/users'
import { balanceOf, ledgerSum, ORDER_MISSING, payByBalance } from '../payments/payOrder'
import { DEMO, harness, OTHER } from './harness'

/**
 * The desk and sandbox calls must name this address, because the harness's `post` otherwise sends
 * from 10.0.0.1. Its `get` names none, and `inject` then uses loopback by itself.
 */
const LOCAL = '127.0.0.1'

type Setup = Awaited<ReturnType<typeof setup>>

/**
 * Turns a refusal into its message so it can be compared. Other errors are thrown on, so a crash
 * never counts as a refusal, and a call that succeeds returns a text that fails the comparison. It
 * works for synchronous functions only: a rejected promise would pass through unnoticed.
 */
const refusal = (fn: () => unknown) => {
  try {
    fn()
  } catch (error) {
    if (error instanceof Refusal) return error.message
    throw error
  }
  return 'no refusal'
}

/**
 * Details for a record of the second user, so that the transfer test can name one that exists but
 * belongs to somebody else.
 */
const OTHER_PERSON = {
  userName: '周子航', gender: 0, idNo: '330102199001011234', phone: OTHER.phone, birthDay: '1990-01-01', isMarried: 0, hasChild: 0,
  houseType: 1, bankAccount: '6222020000000000', companyName: '某公司', companyPhone: '', companyAddress: '某地', companyType: 1,
  guarantorName: '', guarantorPhone: '', guarantorIdNo: '', guarantorGender: 0, guarantorAddress: '', guarantorCompanyName: '', guarantorCompanyAddress: '',
}

async function setup() {
  const h = await harness()
  const demo = findUserByPhone(h.db, DEMO.phone)!.id
  const other = findUserByPhone(h.db, OTHER.phone)!.id
  const [cookie, otherCookie] = [await h.login(DEMO), await h.login(OTHER)]
  // Sorted by id so that an index means the same record in every test. Tests below need at least
  // three records, with one of kind 1 among them.
  const records = h.db.prepare('SELECT id, kind FROM applicant_records WHERE user_id = ? ORDER BY id').all(demo) as { id: number; kind: 0 | 1 }[]
  const otherRecord = addRecord(h.db, other, 0, OTHER_PERSON, Date.now())
  /** A fresh pending application of the demo user, named to its first record. */
  const pendingApplication = (figures = { perMonth: 3200.5, stages: 24, tail: 50000, firstPay: 0 }) => {
    // Writes the row directly, without the apply route. The form id and apply type come from the
    // same record and must stay paired. Amounts are converted to fen, so 3200.5 becomes 320050.
    // `firstPay` is not written here: a test that wants one sets `first_pay_fen` itself before
    // approval.
    const id = Number(
      h.db
        .prepare(
          `INSERT INTO car_applications (user_id, car_id, apply_form_id, apply_type, store_name, bond_fen, per_month_fen, stages, tail_fen, created_at)
           VALUES (?, (SELECT MIN(id) FROM new_cars), ?, ?, '测试门店', 500000, ?, ?, ?, ?)`,
        )
        .run(demo, records[0]!.id, records[0]!.kind, toFen(figures.perMonth), figures.stages, toFen(figures.tail), Date.now()).lastInsertRowid,
    )
    return id
  }
  const approve = async (id: number) => h.post(`/dev/applications/${id}/approve`, {}, LOCAL)
  const detail = async (orderId: number, who = cookie) => h.get('/api/myorder/orderDetail', { cookie: who, orderId: String(orderId) })
  return { h, demo, other, cookie, otherCookie, records, otherRecord, pendingApplication, approve, detail }
}

/**
 * Checks the approval at once, so a failed preparation shows up here and not as a puzzling
 * undefined order id later.
 */
async function approvedOrder(s: Setup, figures?: Parameters<Setup['pendingApplication']>[0]) {
  const answer = await s.approve(s.pendingApplication(figures))
  expect(answer).toMatchObject({ code: 0 })
  return answer.data.mainOrderId as number
}

/**
 * Asks the API which sub-order is current and pays it from the balance, so repeated calls walk
 * through the schedule in order. On a closed order the bean is null and this throws.
 */
const payCurrent = async (s: Setup, mainOrderId: number) => {
  const bean = (await s.detail(mainOrderId)).data.currentOrderBean
  return payByBalance(s.h.db, { userId: s.demo, orderId: bean.orderId, kind: 102, now: s.h.app.ctx.now() })
}

describe('the schedule', () => {
  // The count is one row per month plus one each for a first payment and a tail: 24 + 1 = 25, 36
  // alone, and 1 + 12 + 1 = 14.
  it.each([
    { name: 'monthly and tail', perMonth: 3200.5, stages: 24, tail: 50000, firstPay: 0, count: 25 },
    { name: 'no tail', perMonth: 1999.99, stages: 36, tail: 0, firstPay: 0, count: 36 },
    { name: 'first payment, monthly and tail', perMonth: 5000, stages: 12, tail: 10000.01, firstPay: 30000, count: 14 },
  ])('$name: rows in order, summing to the financed amount and the tail', async ({ perMonth, stages, tail, firstPay, count }) => {
    const s = await setup()
    const appId = s.pendingApplication({ perMonth, stages, tail, firstPay })
    // Must come before the approval, which builds the schedule from the figures on the
    // application.
    if (firstPay) s.h.db.prepare('UPDATE car_applications SET first_pay_fen = ? WHERE id = ?').run(toFen(firstPay), appId)
    const mainOrderId = (await s.approve(appId)).data.mainOrderId
    const subs = subOrdersOf(s.h.db, mainOrderId)
    expect(subs).toHaveLength(count)
    // Each amount is turned into whole fen before multiplying, which keeps rounding errors out of
    // the sum: the first case gives 320050 × 24 + 5,000,000 = 12,681,200.
    expect(subs.reduce((sum, r) => sum + r.amount_fen, 0)).toBe(toFen(firstPay) + toFen(perMonth) * stages + toFen(tail))
    expect(subs.map((r) => r.part)).toEqual([...(firstPay ? ['first'] : []), ...Array(stages).fill('month'), ...(tail ? ['tail'] : [])])
    const dues = subs.map((r) => r.due_at)
    // Two rows may share a due time, but none may fall due before the row ahead of it.
    expect(dues.every((d, i) => i === 0 || d >= dues[i - 1]!)).toBe(true)
    expect(new Set(subs.map((r) => r.order_code)).size).toBe(count)
    // Approved once: the same application makes no second order.
    expect(createMainOrderFromApplication(s.h.db, appId, Date.now()).id).toBe(mainOrderId)
    expect(s.h.db.prepare('SELECT COUNT(*) FROM main_orders WHERE application_id = ?').pluck().get(appId)).toBe(1)
  })

  it('monthly rows fall due a calendar month apart, clamped to the month end', async () => {
    const s = await setup()
    const appId = s.pendingApplication({ perMonth: 100, stages: 3, tail: 0, firstPay: 0 })
    // Marks the application approved by hand, because this test skips the desk and calls the order
    // function itself to choose the start day.
    s.h.db.prepare('UPDATE car_applications SET third_status = 1 WHERE id = ?').run(appId)
    const order = createMainOrderFromApplication(s.h.db, appId, Date.parse('2026-01-31T12:00:00+08:00'))
    const days = (await s.detail(order.id)).data.subOrdersList.map((r: { createTime: string }) => r.createTime.slice(0, 10))
    // Each due day is counted from the starting 31st, not from the row before. Stepping on from
    // the clamped 28 February would give 28 March, not the 31st.
    expect(days).toEqual(['2026-02-28', '2026-03-31', '2026-04-30'])
  })

  it('paying the current sub-order advances currentOrderBean, by balance and through the sandbox', async () => {
    const s = await setup()
    const id = await approvedOrder(s)
    const first = (await s.detail(id)).data
    expect(first).toMatchObject({ orderStatus: '还款中', currentOrderBean: { orderType: 102, totalAmount: 3200.5, actualPayAmount: 3200.5 } })
    expect(first.subOrderComment).toMatch(/^第1期，共24期，还款日 \d{4}-\d\d-\d\d$/)
    expect(first.subOrdersList[0]).toMatchObject({ prePayTime: null, orderStatus: '待还款' })

    const before = balanceOf(s.h.db, s.demo)
    await payCurrent(s, id)
    // 3200.5 yuan leaves the balance as 320050 fen.
    expect(balanceOf(s.h.db, s.demo)).toBe(before - 320050)
    const second = (await s.detail(id)).data
    expect(second.currentOrderBean.orderId).toBe(second.subOrdersList[1].orderId)
    expect(second.subOrdersList[0]).toMatchObject({ orderStatus: '已支付', prePayTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })

    // The second instalment goes the other way: `createOrder` makes the order info that the
    // sandbox route then takes as paid. Its amount must be that of the instalment, again in fen.
    const info = s.h.app.ctx.payments!.createOrder({ orderId: second.currentOrderBean.orderId, amountFen: 320050, provider: 'alipay' })
    expect(await s.h.post('/sandbox/pay', { orderInfo: info }, LOCAL)).toMatchObject({ code: 0 })
    expect((await s.detail(id)).data.currentOrderBean.orderId).toBe(second.subOrdersList[2].orderId)
    // After both kinds of payment the ledger entries must still add up to the stored balance.
    expect(ledgerSum(s.h.db, s.demo)).toBe(balanceOf(s.h.db, s.demo))
  })

  it('refuses a later sub-order before the current one, and changes nothing', async () => {
    const s = await setup()
    const id = await approvedOrder(s)
    // Index 3 is the fourth instalment, while the first is still unpaid and therefore current.
    const later = (await s.detail(id)).data.subOrdersList[3]
    const before = balanceOf(s.h.db, s.demo)
    expect(refusal(() => payByBalance(s.h.db, { userId: s.demo, orderId: later.orderId, kind: 102, now: Date.now() }))).toBe(NOT_CURRENT)
    expect(balanceOf(s.h.db, s.demo)).toBe(before)
    expect((await s.detail(id)).data.subOrdersList[3]).toMatchObject({ orderStatus: '未到期', prePayTime: null })
    s.h.advance(200 * 86_400_000)
    // Logs in again after the jump, so the test does not depend on how long the earlier cookie
    // stays valid.
    const late = (await s.detail(id, await s.h.login(DEMO))).data.subOrdersList.map((r: { orderStatus: string }) => r.orderStatus)
    // Two hundred days pass six monthly due dates. The oldest unpaid row is the current one and
    // keeps 待还款, the five behind it read 已逾期, and the seventh is not due yet.
    expect(late.slice(0, 8)).toEqual(['待还款', '已逾期', '已逾期', '已逾期', '已逾期', '已逾期', '未到期', '未到期'])
  })

  it('the last payment closes the order as 已支付', async () => {
    const s = await setup()
    const id = await approvedOrder(s, { perMonth: 10, stages: 2, tail: 5, firstPay: 0 })
    // Two instalments and the tail make three payments; a fourth would find no current sub-order.
    for (let i = 0; i < 3; i++) await payCurrent(s, id)
    expect((await s.detail(id)).data).toMatchObject({ orderStatus: '已支付', currentOrderBean: null, subOrderComment: '' })
  })
})

describe('advance repayment', () => {
  it('answers what remains, makes one sub-order for it, and paying it settles the rest', async () => {
    const s = await setup()
    const id = await approvedOrder(s, { perMonth: 1000, stages: 6, tail: 2000.5, firstPay: 0 })
    await payCurrent(s, id)
    const q = { cookie: s.cookie, orderId: String(id) }
    // The schedule totals 6 × 1000 + 2000.5 = 8000.5, and the instalment already paid leaves
    // 7000.5.
    expect(await s.h.get('/api/myorder/advanceAmount', q)).toMatchObject({ code: 0, data: { amount: 7000.5 } })
    const made = await s.h.get('/api/myorder/create/advanceOrder', q)
    expect(made).toMatchObject({ code: 0, msg: expect.any(String), data: { totalAmount: 7000.5, orderType: 102 } })
    // Asking again while nothing has changed returns the same sub-order instead of adding a second
    // one.
    expect((await s.h.get('/api/myorder/create/advanceOrder', q)).data.orderId).toBe(made.data.orderId)

    payByBalance(s.h.db, { userId: s.demo, orderId: made.data.orderId, kind: 102, now: Date.now() })
    const after = (await s.detail(id)).data
    expect(after).toMatchObject({ orderStatus: '提前还款完成', currentOrderBean: null })
    // Eight rows: the instalment paid before, then the five remaining instalments and the tail
    // settled without separate payment, and last the advance sub-order itself, which was paid.
    expect(after.subOrdersList.map((r: { orderStatus: string }) => r.orderStatus)).toEqual(['已支付', ...Array(6).fill('已结清'), '已支付'])
    expect(await s.h.get('/api/myorder/advanceAmount', q)).toMatchObject({ code: 1 })
    const settled = after.subOrdersList[1]
    // A settled row counts as finished, so its amount cannot be charged a second time.
    expect(refusal(() => payByBalance(s.h.db, { userId: s.demo, orderId: settled.orderId, kind: 102, now: Date.now() }))).toMatch(/不可支付/)
  })

  it('refuses an advance order that an instalment paid since made stale', async () => {
    const s = await setup()
    const id = await approvedOrder(s, { perMonth: 1000, stages: 3, tail: 0, firstPay: 0 })
    // Made before the instalment is paid, so it covers all 3000 yuan. Once 1000 of that is paid,
    // accepting it would charge that instalment twice.
    const stale = await s.h.get('/api/myorder/create/advanceOrder', { cookie: s.cookie, orderId: String(id) })
    await payCurrent(s, id)
    const before = balanceOf(s.h.db, s.demo)
    expect(refusal(() => payByBalance(s.h.db, { userId: s.demo, orderId: stale.data.orderId, kind: 102, now: Date.now() }))).toBe(ADVANCE_CHANGED)
    expect(balanceOf(s.h.db, s.demo)).toBe(before)
    // The remaining amount is worked out afresh: 3000 − 1000 = 2000.
    expect((await s.h.get('/api/myorder/advanceAmount', { cookie: s.cookie, orderId: String(id) })).data.amount).toBe(2000)
  })
})

describe('exchange and return requests', () => {
  it.each([
    ['/api/myorder/exchangeCar', '换车申请已提交，请等待客服联系', '换车申请已提交，请等待审核'],
    ['/api/myorder/rejectCar', '退车申请已提交，请等待客服联系', '退车申请已提交，请等待审核'],
  ])('%s records one open request and answers a msg', async (path, first, again) => {
    const s = await setup()
    const id = await approvedOrder(s)
    expect(await s.h.get(path, { cookie: s.cookie, orderId: String(id) })).toMatchObject({ code: 0, msg: first })
    // A repeat while the first request is open gets its own message and must add no row, as the
    // count below confirms.
    expect(await s.h.get(path, { cookie: s.cookie, orderId: String(id) })).toMatchObject({ code: 1, msg: again })
    expect(s.h.db.prepare('SELECT COUNT(*) FROM order_requests WHERE main_order_id = ?').pluck().get(id)).toBe(1)
  })
})

describe('the desk decides exchange and return requests', () => {
  it.each([
    ['/api/myorder/exchangeCar', 'approve', '退换车完成'],
    ['/api/myorder/rejectCar', 'approve', '车已归还'],
    ['/api/myorder/rejectCar', 'reject', '还款中'],
  ])('%s, %s: the order reads %s', async (path, verb, status) => {
    const s = await setup()
    const id = await approvedOrder(s)
    // Read before the decision, because afterwards a closed order answers null here and there
    // would be no sub-order id left to try paying.
    const bean = (await s.detail(id)).data.currentOrderBean
    await s.h.get(path, { cookie: s.cookie, orderId: String(id) })
    // Takes the first request listed, which has to be the one just made.
    const [request] = (await s.h.get('/dev/requests')).data
    expect(await s.h.post(`/dev/requests/${request.id}/${verb}`, {}, LOCAL)).toMatchObject({ code: 0 })
    // A request can be decided once; the same verb sent again is refused.
    expect(await s.h.post(`/dev/requests/${request.id}/${verb}`, {}, LOCAL)).toMatchObject({ code: 1 })
    const after = (await s.detail(id)).data
    expect(after.orderStatus).toBe(status)
    // Rejecting the request leaves the order in repayment with a current sub-order, while either
    // kind of approval ends it.
    expect(after.currentOrderBean === null).toBe(status !== '还款中')
    // A closed order takes no more payments.
    if (status !== '还款中') expect(refusal(() => payByBalance(s.h.db, { userId: s.demo, orderId: bean.orderId, kind: 102, now: Date.now() }))).toMatch(/不可支付/)
  })
})

describe('transfer', () => {
  it('moves the order to another own record; refuses the current one, a foreign one and none', async () => {
    const s = await setup()
    const id = await approvedOrder(s)
    // Picks a record of the other kind, so the transfer has to change `infoType` as well as the
    // record shown.
    const company = s.records.find((r) => r.kind === 1)!
    const transfer = (to: number) => s.h.post('/api/myorder/transferCar', { cookie: s.cookie, orderId: String(id), freshApplicaitonId: String(to) })
    expect(await transfer(s.records[0]!.id)).toMatchObject({ code: 1, msg: '不能过户给当前的申请资料' })
    expect(await transfer(s.otherRecord)).toMatchObject({ code: 1, msg: '申请资料不存在' })
    expect(await transfer(0)).toMatchObject({ code: 1, msg: '请选择过户的申请资料' })
    // Read after the three refusals to show that none of them moved the order from its first
    // record.
    expect((await s.h.get('/api/myorder/transferIndex', { cookie: s.cookie, orderId: String(id) })).data).toMatchObject({
      infoType: 0,
      applicationInfo: { id: s.records[0]!.id, userName: expect.any(String) },
    })

    expect(await transfer(company.id)).toMatchObject({ code: 0, msg: '过户成功' })
    expect((await s.h.get('/api/myorder/transferIndex', { cookie: s.cookie, orderId: String(id) })).data).toMatchObject({
      infoType: 1,
      applicationInfo: { id: company.id, companyOwner: expect.any(String) },
    })
    // A record an order names is in use: it cannot be deleted from under the order.
    expect(await s.h.post('/api/apply/delete', { cookie: s.cookie, applyId: String(company.id) })).toMatchObject({ code: 1, msg: RECORD_IN_USE })
  })
})

describe('ownership', () => {
  // Fields are built by functions because the order and record ids exist only once `setup` has
  // run. The transfer names the third record, since the owner would be refused the one the order
  // already has.
  const cases: [string, 'GET' | 'POST', (id: number, s: Setup) => Record<string, string>][] = [
    ['/api/myorder/orderDetail', 'GET', (id) => ({ orderId: String(id) })],
    ['/api/myorder/advanceAmount', 'GET', (id) => ({ orderId: String(id) })],
    ['/api/myorder/create/advanceOrder', 'GET', (id) => ({ orderId: String(id) })],
    ['/api/myorder/exchangeCar', 'GET', (id) => ({ orderId: String(id) })],
    ['/api/myorder/rejectCar', 'GET', (id) => ({ orderId: String(id) })],
    ['/api/myorder/transferIndex', 'GET', (id) => ({ orderId: String(id) })],
    ['/api/myorder/transferCar', 'POST', (id, s) => ({ orderId: String(id), freshApplicaitonId: String(s.records[2]!.id) })],
  ]
  const call = (s: Setup, path: string, method: string, fields: Record<string, string>) =>
    method === 'GET' ? s.h.get(path, fields) : s.h.post(path, fields)

  it.each(cases)('%s: the owner is served, another user gets a missing order, no user a refusal', async (path, method, fields) => {
    const s = await setup()
    const id = await approvedOrder(s)
    // All three callers ask about the same order at about the same time, so the outcome must not
    // depend on who comes first. That holds for the routes that change the order too, as only the
    // owner's call may take effect.
    const rows = await Promise.all(
      [
        ['other', s.otherCookie],
        ['none', 'stale-token'],
        ['owner', s.cookie],
      ].map(async ([who, cookie]) => {
        const a = await call(s, path, method, { cookie: cookie!, ...fields(id, s) })
        return { who, served: a.code === 0, missing: a.msg === '订单不存在' }
      }),
    )
    // An invalid login is turned away with a message other than the missing-order one, whereas a
    // valid login of another user is told the order does not exist.
    expect(rows).toEqual([
      { who: 'other', served: false, missing: true },
      { who: 'none', served: false, missing: false },
      { who: 'owner', served: true, missing: false },
    ])
  })

  it('lists only the caller’s orders, and another user cannot pay the sub-orders', async () => {
    const s = await setup()
    const id = await approvedOrder(s)
    expect((await s.h.get('/api/myorder/orderList', { cookie: s.otherCookie })).data).toEqual([])
    expect((await s.h.get('/api/myorder/orderList', { cookie: s.cookie })).data.map((o: { mainOrderId: number }) => o.mainOrderId)).toContain(id)
    const bean = (await s.detail(id)).data.currentOrderBean
    // `payByBalance` is called directly, below the HTTP layer, so this shows that it checks the
    // owner itself.
    expect(refusal(() => payByBalance(s.h.db, { userId: s.other, orderId: bean.orderId, kind: 102, now: Date.now() }))).toBe(ORDER_MISSING)
  })
})

describe('the dealer desk', () => {
  it('approve and reject change what the application and the order list answer, once', async () => {
    const s = await setup()
    const [a, b] = [s.pendingApplication(), s.pendingApplication()]
    const pending = await s.h.get('/dev/applications')
    // Asks only that both new applications are among those listed, so others waiting in the seed
    // do no harm.
    expect(pending.data.map((i: { id: number }) => i.id)).toEqual(expect.arrayContaining([a, b]))
    const applyDetail = async (id: number) => (await s.h.get('/api/account/applyDetail', { cookie: s.cookie, recordId: String(id) })).data.applyInfo
    const orders = async () => (await s.h.get('/api/myorder/orderList', { cookie: s.cookie })).data.length
    const before = await orders()

    expect(await s.approve(a)).toMatchObject({ code: 0, data: { mainOrderId: expect.any(Number) } })
    expect(await s.h.post(`/dev/applications/${b}/reject`, {}, LOCAL)).toMatchObject({ code: 0 })
    expect(await applyDetail(a)).toMatchObject({ thirdStatus: 1, cancelStatus: 0 })
    expect(await applyDetail(b)).toMatchObject({ thirdStatus: 0, cancelStatus: 1 })
    expect(await orders()).toBe(before + 1)
    // Applications already decided, in either direction, and an unknown id all get one answer. The
    // order count afterwards shows that approving `a` twice made no second order.
    for (const [id, verb] of [[a, 'approve'], [a, 'reject'], [b, 'approve'], [999999, 'approve']] as const) {
      expect(await s.h.post(`/dev/applications/${id}/${verb}`, {}, LOCAL)).toMatchObject({ code: 1, msg: '申请不存在或已处理' })
    }
    expect(await orders()).toBe(before + 1)
    const left = (await s.h.get('/dev/applications')).data.map((i: { id: number }) => i.id)
    expect(left).not.toContain(a)
    expect(left).not.toContain(b)
  })

  it('serves a plain page of forms, escapes what it shows, and its forms come back to it', async () => {
    const s = await setup()
    const id = s.pendingApplication()
    // Puts markup straight into the database, so that the page alone is responsible for escaping
    // it.
    s.h.db.prepare("UPDATE car_applications SET store_name = '<script>x</script>' WHERE id = ?").run(id)
    const page = await s.h.app.inject({ method: 'GET', url: '/dev/desk' })
    expect(page.headers['content-type']).toMatch(/text\/html/)
    expect(page.body).toContain(`action="/dev/desk/applications/${id}/approve"`)
    expect(page.body).toContain('通过')
    expect(page.body).toContain('驳回')
    // Holds for the whole page, so adding a script element of its own to the desk would fail here
    // too.
    expect(page.body).not.toContain('<script>')
    expect(page.body).toContain('&lt;script&gt;')
    // Uses `inject` because the harness's `post` parses the body as JSON, and this answer is a
    // redirect.
    const res = await s.h.app.inject({ method: 'POST', url: `/dev/desk/applications/${id}/approve`, remoteAddress: LOCAL })
    // A 303 makes the browser fetch the desk with GET, so reloading the page does not send the
    // decision again.
    expect(res.statusCode).toBe(303)
    expect(res.headers.location).toMatch(/^\/dev\/desk\?msg=/)
    expect(s.h.db.prepare('SELECT COUNT(*) FROM main_orders WHERE application_id = ?').pluck().get(id)).toBe(1)
  })

  it('answers no other machine', async () => {
    const s = await setup()
    const id = s.pendingApplication()
    // Another address gets 404, the answer for a path that does not exist, and not a refusal that
    // would confirm the desk is there.
    expect((await s.h.app.inject({ method: 'GET', url: '/dev/desk', remoteAddress: '10.0.0.9' })).statusCode).toBe(404)
    expect((await s.h.post(`/dev/applications/${id}/approve`, {}, '10.0.0.9')).status).toBe(404)
    // 0 is the state of a pending application, so the call from outside changed nothing.
    expect(s.h.db.prepare('SELECT third_status FROM car_applications WHERE id = ?').pluck().get(id)).toBe(0)
  })

  it('is absent with DEMO=0', async () => {
    const h = await harness({ demo: false })
    for (const [method, url] of [['GET', '/dev/desk'], ['GET', '/dev/applications'], ['POST', '/dev/applications/1/approve'], ['POST', '/dev/desk/applications/1/approve']] as const) {
      // The second argument names the method and path, without which a failure in this loop would
      // not say which route answered.
      expect((await h.app.inject({ method, url, remoteAddress: LOCAL })).statusCode, `${method} ${url}`).toBe(404)
    }
  })
})

describe('the seeded purchases', () => {
  it('the demo user has one order mid-schedule with an instalment due and one returned car', async () => {
    const s = await setup()
    const list = (await s.h.get('/api/myorder/orderList', { cookie: s.cookie })).data as { mainOrderId: number; orderStatus: string }[]
    // Sorted because the order of the list is not what is tested; the expected array is written in
    // the same code-unit order.
    expect(list.map((o) => o.orderStatus).sort()).toEqual(['车已归还', '还款中'])
    const open = (await s.detail(list.find((o) => o.orderStatus === '还款中')!.mainOrderId)).data
    expect(open.currentOrderBean).toMatchObject({ orderType: 102 })
    // Other tests can rely on this order being partly paid: four rows are done and a current one
    // remains.
    expect(open.subOrdersList.filter((r: { orderStatus: string }) => r.orderStatus === '已支付')).toHaveLength(4)
    const returned = (await s.detail(list.find((o) => o.orderStatus === '车已归还')!.mainOrderId)).data
    expect(returned.currentOrderBean).toBeNull()
  })
})
