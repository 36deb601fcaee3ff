/*
 * Drives the recharge, rights, payment and activity endpoints over a test harness and compares
 * their answers with the balance and ledger in its database. A provider payment takes three steps:
 * an order is made under /api/account, userPay issues order information for it, and /sandbox/pay
 * confirms that information. A payment by balance goes through userAccountPay instead. balanceOf
 * and ledgerSum count in hundredths of a yuan, while the endpoints take and return yuan.
 */
import { describe, expect, it } from 'vitest'
import { findUserByPhone } from '../lib/users'
import { balanceOf, ledgerSum, ORDER_MISSING, ORDER_PAID } from '../payments/payOrder'
import { ACTIVITY_MISSING, RECHARGE_AMOUNT_BAD, RECHARGE_AMOUNT_HIGH } from '../routes/wallet'
import { DEMO, harness, OTHER } from './harness'

/**
 * The loopback address, handed as a third argument to the sandbox posts; the other posts leave
 * that argument out.
 */
const LOCAL = '127.0.0.1'

/**
 * Logs the demo user in on a harness of the test's own. The id is looked up as well because
 * balanceOf and ledgerSum take a user id, not a cookie.
 */
async function wallet() {
  const h = await harness()
  const cookie = await h.login(DEMO)
  const demoId = findUserByPhone(h.db, DEMO.phone)!.id
  return { h, cookie, demoId }
}

describe('recharge', () => {
  // The form of the amount is judged before its size: '1e9' is refused as bad, although the same
  // value in plain digits, '1000000000', is refused as too high. '50000.01' is the smallest step
  // above the limit, and '0.001' has one decimal too many.
  it.each([
    ['', RECHARGE_AMOUNT_BAD],
    ['0', RECHARGE_AMOUNT_BAD],
    ['0.00', RECHARGE_AMOUNT_BAD],
    ['-1', RECHARGE_AMOUNT_BAD],
    ['0.001', RECHARGE_AMOUNT_BAD],
    ['1e9', RECHARGE_AMOUNT_BAD],
    ['abc', RECHARGE_AMOUNT_BAD],
    ['1000000000', RECHARGE_AMOUNT_HIGH],
    ['50000.01', RECHARGE_AMOUNT_HIGH],
  ])('refuses the amount %j and makes no order', async (totalAmount, msg) => {
    const { h, cookie, demoId } = await wallet()
    // The demo user may already have records, so the check compares lengths instead of expecting
    // an empty list.
    const before = (await h.get('/api/account/myAccount', { cookie })).data.length
    expect(await h.post('/api/account/userCharge', { cookie, totalAmount })).toMatchObject({ code: 1, msg })
    expect((await h.get('/api/account/myAccount', { cookie })).data).toHaveLength(before)
    expect(balanceOf(h.db, demoId)).toBe(ledgerSum(h.db, demoId))
  })

  // Both ends of the accepted range are here, 0.01 and 50000. The record shows two decimals
  // whatever was typed, so '50000' comes back as '50000.00'.
  it.each([
    ['100.10', '100.10'],
    ['0.01', '0.01'],
    ['50000', '50000.00'],
  ])('makes an unpaid order of %s yuan, listed in the records', async (totalAmount, amountStr) => {
    const { h, cookie } = await wallet()
    const made = await h.post('/api/account/userCharge', { cookie, totalAmount })
    expect(made.code).toBe(0)
    const records = (await h.get('/api/account/myAccount', { cookie })).data as { orderId: string }[]
    // toEqual also fails on an extra field in the record. The exact createTime holds because the
    // harness clock stands at 09:00 on 2 March 2026.
    expect(records.find((r) => r.orderId === made.data.orderId)).toEqual({ orderId: made.data.orderId, payStatusName: '待支付', amountStr, paymentName: '未支付', createTime: '2026-03-02 09:00:00' })
  })

  it('raises the balance once, through the sandbox only, however often the confirmation arrives', async () => {
    const { h, cookie, demoId } = await wallet()
    const before = balanceOf(h.db, demoId)
    const { data } = await h.post('/api/account/userCharge', { cookie, totalAmount: '100' })
    // Neither making the order nor asking for its order information moves money; the same check is
    // repeated after userPay.
    expect(balanceOf(h.db, demoId)).toBe(before)
    const info = await h.post('/api/orderpay/userPay', { cookie, orderCode: String(data.orderCode), orderType: '200', payWay: 'alipay' })
    expect(info.code).toBe(0)
    expect(balanceOf(h.db, demoId)).toBe(before)
    // The three confirmations are started together, so which one wins is not fixed. Both lists are
    // sorted before they are compared: one success and two answers that the order is already paid.
    const answers = await Promise.all([1, 2, 3].map(() => h.post('/sandbox/pay', { orderInfo: info.data }, LOCAL)))
    expect(answers.map((a) => a.msg).sort()).toEqual(['支付成功', ORDER_PAID, ORDER_PAID].sort())
    // A late confirmation, sent after the others have been answered, is refused in the same way.
    expect(await h.post('/sandbox/pay', { orderInfo: info.data }, LOCAL)).toMatchObject({ code: 1, msg: ORDER_PAID })
    // 100 yuan is 10_000 hundredths. The ledger is measured from the same starting figure, so this
    // also requires that it agreed with the balance before the recharge.
    expect(balanceOf(h.db, demoId)).toBe(before + 10_000)
    expect(ledgerSum(h.db, demoId)).toBe(before + 10_000)
    expect((await h.get('/api/account/leftAndFrozeMoney', { cookie })).data.leftMoney).toBe((before + 10_000) / 100)
    const records = (await h.get('/api/account/myAccount', { cookie })).data as { orderId: string }[]
    expect(records.find((r) => r.orderId === data.orderId)).toMatchObject({ payStatusName: '已支付', paymentName: '支付宝支付' })
    // A paid order gets no new order information, even for another provider.
    expect(await h.post('/api/orderpay/userPay', { cookie, orderCode: String(data.orderCode), orderType: '200', payWay: 'wxpay' })).toMatchObject({ code: 1, msg: ORDER_PAID })
  })
})

describe('provider order information for wallet orders', () => {
  // Each row names the caller (null keeps the demo user), the fields that differ from a valid
  // request, and the expected message. Another user's order gets the same answer as a missing one,
  // so the reply does not reveal that it exists.
  it.each([
    ['another user', async (h: Awaited<ReturnType<typeof harness>>) => ({ cookie: await h.login(OTHER) }), {}, ORDER_MISSING],
    ['a rights order named as a recharge', null, { orderType: '200', kind: 'rights' }, ORDER_MISSING],
    ['an order type outside the wallet', null, { orderType: '101' }, '订单类型不正确'],
    ['the balance as a provider', null, { payWay: '3' }, '不支持的支付方式'],
    ['a missing order', null, { orderCode: '999999' }, ORDER_MISSING],
  ] as const)('refuses %s', async (_, caller, change, msg) => {
    const { h, cookie } = await wallet()
    const kind = 'kind' in change ? change.kind : 'recharge'
    const made = kind === 'rights' ? await h.post('/api/account/buyUserRight', { cookie }) : await h.post('/api/account/userCharge', { cookie, totalAmount: '10' })
    const as = caller ? await caller(h) : { cookie }
    // The row's changes come after the defaults and so win: in the last row '999999' replaces the
    // code of the order just made.
    const fields = { orderCode: String(made.data.orderCode), orderType: '200', payWay: 'wxpay', ...change, ...as }
    // The kind only chooses which order to make, so it is taken out before the fields are sent.
    delete (fields as Record<string, unknown>).kind
    expect(await h.post('/api/orderpay/userPay', fields)).toMatchObject({ code: 1, msg })
  })
})

describe('rights', () => {
  it('prices every order at the server\'s amount and lists only the caller\'s records', async () => {
    const { h, cookie } = await wallet()
    const mine = (await h.get('/api/account/myRightRecord', { cookie })).data
    expect(mine.rightAmount).toBe(999)
    // Sets compare which values occur, not how often, so the demo records must cover both states
    // and all four payment names.
    expect(new Set(mine.recordList.map((r: { payStatusName: string }) => r.payStatusName))).toEqual(new Set(['待支付', '已支付']))
    expect(new Set(mine.recordList.map((r: { paymentName: string }) => r.paymentName))).toEqual(new Set(['未支付', '微信支付', '支付宝支付', '余额支付']))

    const other = await h.login(OTHER)
    expect((await h.get('/api/account/myRightRecord', { cookie: other })).data.recordList).toEqual([])
    expect((await h.get('/api/account/myAccount', { cookie: other })).data).toEqual([])
    // The caller's own totalAmount of 0.01 has no effect; the order still costs 999.
    const made = await h.post('/api/account/buyUserRight', { cookie: other, totalAmount: '0.01' })
    expect(made.data.totalAmount).toBe(999)
    expect((await h.get('/api/account/myRightRecord', { cookie: other })).data.recordList).toMatchObject([{ orderId: made.data.orderId, amountStr: '999.00' }])
    // The other user's new order must not lengthen the demo user's list.
    expect((await h.get('/api/account/myRightRecord', { cookie })).data.recordList).toHaveLength(mine.recordList.length)
  })

  it.each(['/api/account/myAccount', '/api/account/myRightRecord'] as const)('%s refuses a caller without a session', async (path) => {
    const h = await harness()
    expect((await h.get(path, { cookie: 'stale' })).code).not.toBe(0)
  })
})

describe('activities', () => {
  it('pages newest first, at least two pages, with outOfDate read from the server clock', async () => {
    const h = await harness()
    // Sorted ascending, so ends[2] is the third ending; pluck returns the bare column values
    // instead of row objects.
    const ends = (h.db.prepare('SELECT end_at FROM activities ORDER BY end_at').pluck().all() as number[])
    // With ten rows to a page, 15 activities fill a second page. The two pages fetched below hold
    // the whole table only while it has at most 20 rows.
    expect(ends.length).toBeGreaterThanOrEqual(15)
    // Put the clock just past the third ending, so exactly three have ended.
    h.advance(ends[2]! + 1 - Date.parse('2026-03-02T09:00:00+08:00'))
    const one = (await h.get('/api/account/myActivity', { cookie: '', pageNum: '1', pageSize: '10' })).data
    const two = (await h.get('/api/account/myActivity', { cookie: '', pageNum: '2', pageSize: '10' })).data
    expect(one.pages).toBeGreaterThanOrEqual(2)
    expect(one.list).toHaveLength(10)
    const all = [...one.list, ...two.list]
    expect(all.length).toBe(ends.length)
    // Distinct ids show that no activity appears on both pages; together with the total above,
    // none is left out either.
    expect(new Set(all.map((a) => a.id)).size).toBe(all.length)
    const begins = all.map((a) => a.activityBeginTime)
    // The times start with year, month and day, so sorting them as text sorts them by time. The
    // list is copied first because sort works in place.
    expect(begins).toEqual([...begins].sort().reverse())
    expect(all.filter((a) => a.outOfDate)).toHaveLength(3)
    expect(all[0]).toEqual({ id: expect.any(Number), title: expect.any(String), imageUrl: expect.stringMatching(/^\/static\//), activityBeginTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} /), activityEndTime: expect.any(String), outOfDate: false })

    const ended = all.find((a) => a.outOfDate)!
    const detail = await h.get('/api/account/activityDetail', { cookie: '', activityId: String(ended.id) })
    // The detail must repeat the list's row field for field and add only the description.
    expect(detail.data).toEqual({ ...ended, description: expect.stringContaining('<p>') })
    // One millisecond before the last of the three endings, it has not ended yet.
    h.advance(-2)
    // A page size of 50 brings the activities back in one request.
    const again = (await h.get('/api/account/myActivity', { cookie: '', pageNum: '1', pageSize: '50' })).data.list
    expect(again.filter((a: { outOfDate: boolean }) => a.outOfDate)).toHaveLength(2)
  })

  // Text that is no number and an empty id get the same answer as an unknown number.
  it.each([['999999'], ['abc'], ['']])('refuses the detail of activity %j', async (activityId) => {
    const h = await harness()
    expect(await h.get('/api/account/activityDetail', { cookie: '', activityId })).toMatchObject({ code: 1, msg: ACTIVITY_MISSING })
  })
})

describe('rights paid by balance', () => {
  // Order information already issued for Alipay does not block a later payment by balance. The
  // price of 999 yuan is 99_900 hundredths, and the second attempt is refused without another
  // debit, so the demo balance must cover the price once.
  it('issues Alipay order information first, then debits the server\'s price once through the balance payment', async () => {
    const { h, cookie, demoId } = await wallet()
    const before = balanceOf(h.db, demoId)
    const { data } = await h.post('/api/account/buyUserRight', { cookie })
    const orderCode = String(data.orderCode)
    expect((await h.post('/api/orderpay/userPay', { cookie, orderCode, orderType: '300', payWay: 'alipay' })).code).toBe(0)
    expect(await h.post('/api/orderpay/userAccountPay', { cookie, orderCode, orderType: '300', payWay: '3' })).toMatchObject({ code: 0 })
    expect(await h.post('/api/orderpay/userAccountPay', { cookie, orderCode, orderType: '300', payWay: '3' })).toMatchObject({ code: 1, msg: ORDER_PAID })
    expect(balanceOf(h.db, demoId)).toBe(before - 99_900)
    expect(ledgerSum(h.db, demoId)).toBe(before - 99_900)
    const records = (await h.get('/api/account/myRightRecord', { cookie })).data.recordList as { orderId: string }[]
    // The record names the method that actually paid, not the provider asked first.
    expect(records.find((r) => r.orderId === data.orderId)).toMatchObject({ payStatusName: '已支付', paymentName: '余额支付', amountStr: '999.00' })
  })
})
