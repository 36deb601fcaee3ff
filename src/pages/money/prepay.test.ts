/*
 * Runs the shared prepay mechanism in a simulated app, where requests, toasts, provider calls and
 * the page stack can be read back. The same tests run on three real pages, whose differing fields
 * and destinations sit in one table. A wallet page built here covers the variant that creates its
 * order first and reloads instead of leaving. Tests move the clock themselves to get past
 * unanswered requests and the 2000 ms wait after a balance payment.
 */
import { describe, expect, it } from 'vitest'
import { createSim, demoUser, never, ok, refuse, type Reply } from '@sim/index'
import type { PaymentOutcome } from '@/platform/types'
import { definePage } from '@/app/page'
import { amountOverWithReserve, createPrepay, type PayType, type PrepayRow } from './prepay'
import newcarprepay from '@/pages/apply/newcarprepay'
import orderPay from '@/pages/order/orderPay'
import quasicarprepay from '@/pages/quasicarapply/quasicarprepay'

interface PageCase {
  url: string
  /** What the provider order request and the balance payment send besides the credential. */
  providerFields: (payWay: string) => Record<string, string>
  balanceFields: Record<string, string>
  /**
   * The toast shown when the balance does not cover the amount.
   */
  short: string
  /**
   * Applies to a provider success only; after a balance payment all three pages push the
   * destination.
   */
  afterProvider: 'replace' | 'push'
  destination: string
  /**
   * Whether the balance payment runs under a loading indicator.
   */
  loading: boolean
}

/**
 * The amount is written 100.10 in each address, so the tests can tell a kept text from a number,
 * which would lose the last zero.
 */
const pages: Record<'newcarprepay' | 'quasicarprepay' | 'orderPay', PageCase> = {
  newcarprepay: {
    url: '/pages/apply/newcarprepay?preOrderId=P9&totalAmount=100.10',
    // The order goes out as orderId here but as orderCode in the balance payment, with the same
    // value from the address.
    providerFields: (payWay) => ({ orderId: 'P9', payWay }),
    balanceFields: { orderCode: 'P9', orderType: '101', payWay: '3' },
    short: '账户余额不足',
    afterProvider: 'replace',
    destination: 'pages/apply/list',
    loading: true,
  },
  // The new-car prepayment but for the provider success: the list covers it, so back returns to it.
  quasicarprepay: {
    url: '/pages/quasicarapply/quasicarprepay?preOrderId=P9&totalAmount=100.10',
    providerFields: (payWay) => ({ orderId: 'P9', payWay }),
    balanceFields: { orderCode: 'P9', orderType: '101', payWay: '3' },
    short: '账户余额不足',
    afterProvider: 'push',
    destination: 'pages/apply/list',
    loading: true,
  },
  orderPay: {
    url: '/pages/order/orderPay?orderId=S4&totalAmount=100.10&orderType=102',
    // Order type 102 comes from this page's address and is sent with the balance payment only; the
    // two pages above send 101 without receiving it.
    providerFields: (payWay) => ({ orderId: 'S4', payWay }),
    balanceFields: { orderCode: 'S4', orderType: '102', payWay: '3' },
    short: '账户余额不足，请选择其他的支付方式',
    afterProvider: 'push',
    destination: 'pages/order/orderList',
    loading: false,
  },
}

const definitions = { newcarprepay, quasicarprepay, orderPay }
const PAGE_PATH = { newcarprepay: 'pages/apply/newcarprepay', quasicarprepay: 'pages/quasicarapply/quasicarprepay', orderPay: 'pages/order/orderPay' }

/**
 * The default balance equals the amount of 100.10, so a balance payment passes unless a test
 * brings its own reply.
 */
async function open(name: keyof typeof pages, balance: Reply = ok(100.1)) {
  const sim = createSim({ user: demoUser })
  sim.server.on('/api/account/leftAmount', balance)
  sim.server.on('/api/orderpay/burCarPrePay', ok('signed-info'))
  sim.server.on('/api/orderpay/userAccountPay', ok(null, '支付成功'))
  const p = await sim.open(pages[name].url, definitions[name])
  return { sim, p }
}

const names = Object.keys(pages) as (keyof typeof pages)[]

describe.each(names)('prepay mechanism on %s', (name) => {
  const c = pages[name]

  it('opens with the amount as received, method 1 and the balance fetched once', async () => {
    const { sim, p } = await open(name, ok('88.5'))
    // The amount stays the text from the address, trailing zero included.
    expect(p.prepay.amount).toBe('100.10')
    expect([p.state.payType, p.state.provider, p.state.accountMoney]).toEqual([1, 'wxpay', '88.5'])
    expect(sim.server.sent('/api/account/leftAmount').map((r) => r.query)).toEqual([{ cookie: 'c0ffee' }])
  })

  type Step = 1 | 2 | 3
  // Each row gives the methods chosen, the reply to the provider order, the cashier's outcome, the
  // toasts and where the page goes. An outcome of null means the cashier must not be reached.
  it.each<[string, Step[], Reply, PaymentOutcome | null, string[], 'stay' | 'replace' | 'push' | 'later']>([
    ['WeChat Pay paid', [], ok('signed-info'), 'success', [], c.afterProvider],
    ['Alipay paid', [2], ok('signed-info'), 'success', [], c.afterProvider],
    ['method 3 then 1 asks WeChat Pay', [2, 3, 1], ok('signed-info'), 'success', [], c.afterProvider],
    ['the provider failed', [], ok('signed-info'), 'fail', [], 'stay'],
    ['the payment was cancelled', [2], ok('signed-info'), 'cancel', [], 'stay'],
    ['the provider order was refused', [], refuse('订单已支付'), null, [], 'stay'],
    ['the provider order had no answer', [], never(), null, [], 'stay'],
  ])('%s', async (_, steps, providerReply, outcome, toasts, after) => {
    const { sim, p } = await open(name)
    sim.server.once('/api/orderpay/burCarPrePay', providerReply)
    if (outcome) sim.payments.answer(outcome)
    for (const s of steps) p.prepay.changePayType(s)
    // Read after the choices and before confirming: methods 2, 3, 1 must end at wxpay.
    const provider = p.state.provider
    // Kept instead of awaited, because the row without an answer finishes only once the clock
    // below has moved; awaiting here would block the test.
    const done = p.prepay.confirm()
    await sim.flush()
    await sim.advance(60000)
    await done
    expect(sim.server.last('/api/orderpay/burCarPrePay')?.form).toEqual({ cookie: 'c0ffee', ...c.providerFields(provider) })
    // The provider receives the text the server answered with, unchanged.
    expect(sim.payments.requests).toEqual(outcome ? [{ provider, orderInfo: 'signed-info' }] : [])
    expect(sim.ui.texts).toEqual(toasts)
    expect(sim.server.sent('/api/orderpay/userAccountPay')).toEqual([])
    const stack = sim.stackPaths()
    // Only a success leads on. Replacing leaves the destination alone above the bottom page,
    // pushing leaves the payment page beneath it.
    if (after === 'stay') expect(stack.at(-1)).toBe(PAGE_PATH[name])
    if (after === 'replace') expect(stack.slice(1)).toEqual([c.destination])
    if (after === 'push') expect(stack.slice(1)).toEqual([PAGE_PATH[name], c.destination])
  })

  // The comparison is by number, so the text 100.100 covers 100.10 while 100.09 does not. A
  // balance that is missing or was refused counts as 0 and stops the payment. A payment the server
  // refuses still leads on, as the last column's true shows.
  it.each<[string, Reply, Reply, string[], boolean]>([
    ['a balance equal to the amount pays', ok(100.1), ok(null, '支付成功'), ['支付成功'], true],
    ['a balance text equal to the amount pays', ok('100.100'), ok(null, '支付成功'), ['支付成功'], true],
    ['a refused payment still shows its message and leads on', ok(500), refuse('余额不足'), ['余额不足'], true],
    ['one fen short is refused without a request', ok(100.09), ok(), [c.short], false],
    ['a balance not yet arrived is 0', never(), ok(), [c.short], false],
    ['a refused balance request leaves 0', refuse('请登录'), ok(), [c.short], false],
  ])('balance: %s', async (_, balance, payReply, toasts, sent) => {
    const { sim, p } = await open(name, balance)
    sim.server.once('/api/orderpay/userAccountPay', payReply)
    p.prepay.changePayType(3)
    void p.prepay.confirm()
    await sim.flush()
    expect(sim.ui.texts).toEqual(toasts)
    expect(sim.server.sent('/api/orderpay/userAccountPay').map((r) => r.form)).toEqual(sent ? [{ cookie: 'c0ffee', ...c.balanceFields }] : [])
    expect(sim.server.sent('/api/orderpay/burCarPrePay')).toEqual([])
    // The indicator appears only for a request really sent, and only on pages configured for it; a
    // refusal by the check leaves the log empty.
    expect(sim.ui.loadingLog).toEqual(sent && c.loading ? ['show', 'hide'] : [])
    // The icon is success even when the server refused the payment, since the row with 余额不足 passes
    // here too.
    if (sent) expect(sim.ui.toasts.map((t) => t.icon)).toEqual(['success'])
    // Stops one millisecond before the move, so the next step proves the wait is 2000 ms and not
    // less.
    await sim.advance(1999)
    expect(sim.path()).toBe(PAGE_PATH[name])
    await sim.advance(1)
    expect(sim.stackPaths().slice(1)).toEqual(sent ? [PAGE_PATH[name], c.destination] : [PAGE_PATH[name]])
  })

  it('a balance payment without an answer hides the indicator, shows nothing and stays', async () => {
    const { sim, p } = await open(name)
    sim.server.once('/api/orderpay/userAccountPay', never())
    p.prepay.changePayType(3)
    void p.prepay.confirm()
    await sim.flush()
    expect(sim.ui.loading).toBe(c.loading)
    // Long enough for the unanswered request to be given up.
    await sim.advance(60000)
    // Runs the usual wait as well, to show that no move to the destination was scheduled.
    await sim.advance(2000)
    expect([sim.ui.loading, sim.ui.texts, sim.path()]).toEqual([false, [], PAGE_PATH[name]])
  })

  it('a double tap on the balance payment pays once and opens the destination once', async () => {
    const { sim, p } = await open(name)
    // Holding the reply keeps the first payment under way while the second tap arrives.
    const held = sim.server.hold('/api/orderpay/userAccountPay')
    p.prepay.changePayType(3)
    void p.prepay.confirm()
    void p.prepay.confirm()
    held.release(ok(null, '支付成功'))
    await sim.flush()
    // This third tap falls between the answer and the page move, and must be ignored as well;
    // otherwise the order would be paid again during the wait.
    void p.prepay.confirm()
    await sim.advance(2000)
    expect(sim.server.sent('/api/orderpay/userAccountPay')).toHaveLength(1)
    expect(sim.stackPaths().slice(1)).toEqual([PAGE_PATH[name], c.destination])
  })

  it('a second tap while the cashier is up asks for no second provider order', async () => {
    const { sim, p } = await open(name)
    // Keeps the cashier open until end is called, so the second tap comes while the first confirm
    // is still running.
    const end = sim.payments.hold()
    void p.prepay.confirm()
    await sim.flush()
    void p.prepay.confirm()
    end('cancel')
    await sim.flush()
    void p.prepay.confirm()
    await sim.flush()
    // Three taps make two orders: the second is dropped, and the third counts because the cancel
    // ended the first.
    expect(sim.server.sent('/api/orderpay/burCarPrePay')).toHaveLength(2)
    expect(sim.payments.requests).toHaveLength(2)
  })
})

// A wallet page as its issue will configure it: the order is created first and names itself by orderCode.
const walletRow: PrepayRow<'rightId'> = {
  params: ['rightId'],
  createOrder: { path: '/api/account/buyUserRight', fields: (p) => ({ rightId: p.rightId }) },
  providerOrder: {
    path: '/api/orderpay/userPay',
    // The orderCode comes from the answer to createOrder, so this request cannot be built before
    // that one succeeds.
    fields: ({ orderCode }, provider) => ({ orderCode, orderType: 300, payWay: provider }),
    showsMsg: true,
  },
  balance: { path: '/api/orderpay/userAccountPay', fields: ({ orderCode }) => ({ orderCode, orderType: 300, payWay: 3 }), loading: true, after: 'reload' },
  afterProvider: 'reload',
}
const walletPage = definePage((ctx) => {
  // Counts reloads in place of a real one, so a test can tell a single reload from none or
  // several.
  const reloads = { count: 0 }
  const prepay = createPrepay(ctx, walletRow, { reload: () => reloads.count++ })
  return { ...prepay.handlers, state: prepay.state, prepay, reloads }
})

describe('prepay mechanism, wallet variant', () => {
  async function openWallet() {
    // Serves the page built above under this path and leaves other paths unresolved.
    const sim = createSim({ user: demoUser, loadPage: async (path) => (path === 'pages/userinfo/qyRecord' ? walletPage : undefined) })
    sim.server.on('/api/account/buyUserRight', ok({ orderCode: 'R-7' }))
    sim.server.on('/api/orderpay/userPay', ok('signed-info', '下单成功'))
    sim.server.on('/api/orderpay/userAccountPay', ok(null, '购买成功'))
    const p = await sim.open('/pages/userinfo/qyRecord?rightId=2', walletPage)
    return { sim, p }
  }

  // The last two columns are the payWay expected in the provider order, null when none may be
  // sent, and the number of reloads. Method 3 still places the provider order, with alipay as
  // payWay, and then pays the created order from the balance without opening the cashier.
  it.each<[string, PayType, Reply, Reply, PaymentOutcome | null, string[], string | null, number]>([
    ['WeChat Pay paid reloads', 1, ok({ orderCode: 'R-7' }), ok('signed-info', '下单成功'), 'success', ['下单成功'], 'wxpay', 1],
    ['Alipay cancelled stays', 2, ok({ orderCode: 'R-7' }), ok('signed-info', '下单成功'), 'cancel', ['下单成功'], 'alipay', 0],
    ['the balance pays the created order and reloads', 3, ok({ orderCode: 'R-7' }), ok('signed-info', '下单成功'), null, ['下单成功', '购买成功'], 'alipay', 1],
    ['a refused provider order shows its message only', 1, ok({ orderCode: 'R-7' }), refuse('权益已售罄'), null, ['权益已售罄'], 'wxpay', 0],
    ['a refused creation shows its message and asks nothing more', 1, refuse('请先登录'), ok(), null, ['请先登录'], null, 0],
  ])('%s', async (_, payType, created, providerReply, outcome, toasts, payWay, reloads) => {
    const { sim, p } = await openWallet()
    sim.server.once('/api/account/buyUserRight', created)
    sim.server.once('/api/orderpay/userPay', providerReply)
    if (outcome) sim.payments.answer(outcome)
    p.prepay.changePayType(payType)
    await p.prepay.confirm()
    // This row has no balance check, and the balance is not fetched.
    expect(sim.server.sent('/api/account/leftAmount')).toEqual([])
    expect(sim.server.sent('/api/account/buyUserRight').map((r) => r.form)).toEqual([{ cookie: 'c0ffee', rightId: '2' }])
    expect(sim.server.sent('/api/orderpay/userPay').map((r) => r.form)).toEqual(payWay ? [{ cookie: 'c0ffee', orderCode: 'R-7', orderType: '300', payWay }] : [])
    expect(sim.payments.requests.map((r) => r.provider)).toEqual(outcome ? [payWay] : [])
    // The numbers 300 and 3 of the configuration arrive as text in the form.
    expect(sim.server.sent('/api/orderpay/userAccountPay').map((r) => r.form)).toEqual(
      payType === 3 && payWay ? [{ cookie: 'c0ffee', orderCode: 'R-7', orderType: '300', payWay: '3' }] : [],
    )
    // The toasts are plain here, while the three pages above show their balance message with the
    // success icon.
    expect(sim.ui.toasts.map((t) => [t.text, t.icon])).toEqual(toasts.map((t) => [t, 'none']))
    await sim.advance(2000)
    expect([p.reloads.count, sim.path()]).toEqual([reloads, 'pages/userinfo/qyRecord'])
  })
})

// Calls the rule directly, without a page. With an amount of 100.1 and nothing frozen, 3000 of the
// balance is kept back, so 3100.1 passes and 3100.09 does not. With 2000 frozen, or with undefined
// in its place, 100.1 is enough.
describe('balance rule with a reserve', () => {
  const check = amountOverWithReserve(3000, '不足租金和押金', '不足押金')
  it.each<[string, string, number, number | string | undefined, string | undefined]>([
    ['nothing frozen: the reserve is kept back, equal passes', '100.1', 3100.1, 0, undefined],
    ['nothing frozen: one fen short', '100.1', 3100.09, 0, '不足租金和押金'],
    ['a record without the field: the whole balance counts', '100.1', 100.1, undefined, undefined],
    ['a deposit frozen: the whole balance counts', '100.1', 100.1, '2000', undefined],
    ['a deposit frozen: one fen short', '100.1', 100.09, 2000, '不足押金'],
  ])('%s', (_, amount, balance, frozenrecharge, message) => {
    // Only the session part of the context is supplied, and the cast hides the rest; a rule that
    // read more of the context would need more given here.
    expect(check(amount, balance, { session: { userInfo: { frozenrecharge } } as never })).toBe(message)
  })
})
