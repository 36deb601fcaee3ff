/*
 * Drives the two wallet pages through a simulated app whose server, payment provider and page
 * stack the test controls. A shared opener registers standing answers and opens the page; a case
 * then overrides single answers and pays. What was requested, toasted, handed to the provider and
 * reloaded is compared as one object. Further tests cover the raw amount, a double tap, the record
 * list, the login page and the drawn view.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createSim, demoUser, garbage, never, ok, refuse, type Reply } from '@sim/index'
import type { PaymentOutcome } from '@/platform/types'
import login from '../public/login'
import czRecord from './czRecord'
import CzView from './czRecord.vue'
import qyRecord from './qyRecord'
import QyView from './qyRecord.vue'

const RECORD = { orderId: 'VM200202603020000001', payStatusName: '已支付', amountStr: '100.00', paymentName: '支付宝支付', createTime: '2026-03-02 09:00:00' }

/**
 * Holds what differs between the pages. One lists its records as a bare array, the other wraps
 * them in an object together with `rightAmount`. The order types are text because the recorded
 * forms they are compared with hold text.
 */
const wallets = {
  czRecord: {
    url: '/pages/userinfo/czRecord',
    definition: czRecord,
    records: '/api/account/myAccount',
    recordsAnswer: [RECORD],
    create: '/api/account/userCharge',
    orderType: '200',
  },
  qyRecord: {
    url: '/pages/userinfo/qyRecord',
    definition: qyRecord,
    records: '/api/account/myRightRecord',
    recordsAnswer: { recordList: [RECORD], rightAmount: 999 },
    create: '/api/account/buyUserRight',
    orderType: '300',
  },
} as const

type Name = keyof typeof wallets

/**
 * The answers are registered before the page opens, because opening already asks for the records.
 * Without a user the login page must be loadable too, since the login gate goes there.
 */
async function openWallet(name: Name, user = true) {
  const w = wallets[name]
  // The loader is given paths without the leading slash, so `w.url` loses its first character for
  // the comparison.
  const sim = createSim({ user: user ? demoUser : undefined, loadPage: async (path) => (path === 'pages/public/login' ? login : path === w.url.slice(1) ? w.definition : undefined) })
  sim.server.on(w.records, ok(w.recordsAnswer))
  // The code is a number here but is expected as the text "41" in the payment forms below.
  sim.server.on(w.create, ok({ orderCode: 41 }))
  // The data is what the provider must receive unchanged; the message is what the page toasts once
  // the provider order is issued.
  sim.server.on('/api/orderpay/userPay', ok('signed-info', '请在收银台完成支付'))
  sim.server.on('/api/orderpay/userAccountPay', ok(null, '支付成功'))
  const p = (await sim.open(w.url)) as { state: { recordList: unknown[]; payType: unknown }; choosePayType(v: string): void } & Record<'recharge' | 'buy', () => Promise<void>>
  return { sim, p, w, pay: () => (name === 'czRecord' ? p.recharge() : p.buy()) }
}

interface Case {
  name: Name
  choice: '1' | '2' | '3'
  create?: Reply
  userPay?: Reply
  provider?: PaymentOutcome
  balance?: Reply
  /**
   * Record list requests are left out of `requests` and show up only as `reloaded`.
   */
  expected: { requests: string[]; texts: string[]; provider: string[]; reloaded: boolean }
}

/**
 * The first element of the tuple fills the '%s' of the test title, so cases with the same page and
 * choice share a title.
 */
const cz = (c: Omit<Case, 'name'>): [string, Case] => [`czRecord ${c.choice}`, { name: 'czRecord', ...c }]
const qy = (c: Omit<Case, 'name'>): [string, Case] => [`qyRecord ${c.choice}`, { name: 'qyRecord', ...c }]
/**
 * Takes the place of each page's own creation path, so that the expectations of both pages read
 * alike.
 */
const CREATE = 'create'
const USER_PAY = '/api/orderpay/userPay'
const BALANCE = '/api/orderpay/userAccountPay'

describe('wallet variant of the prepay mechanism', () => {
  // Choice 3 still issues a provider order first and pays by balance afterwards, without calling
  // the provider. A refused balance payment reloads the records as a paid one does; an unanswered
  // one does not. For the provider choices only 'success' reloads.
  it.each<[string, Case]>([
    cz({ choice: '1', provider: 'success', expected: { requests: [CREATE, USER_PAY], texts: ['请在收银台完成支付'], provider: ['wxpay'], reloaded: true } }),
    cz({ choice: '2', provider: 'success', expected: { requests: [CREATE, USER_PAY], texts: ['请在收银台完成支付'], provider: ['alipay'], reloaded: true } }),
    cz({ choice: '2', provider: 'cancel', expected: { requests: [CREATE, USER_PAY], texts: ['请在收银台完成支付'], provider: ['alipay'], reloaded: false } }),
    cz({ choice: '1', provider: 'fail', expected: { requests: [CREATE, USER_PAY], texts: ['请在收银台完成支付'], provider: ['wxpay'], reloaded: false } }),
    cz({ choice: '1', create: refuse('请输入正确的充值金额'), expected: { requests: [CREATE], texts: ['请输入正确的充值金额'], provider: [], reloaded: false } }),
    cz({ choice: '1', create: never(), expected: { requests: [CREATE], texts: [], provider: [], reloaded: false } }),
    cz({ choice: '2', userPay: refuse('订单已支付，请勿重复支付'), expected: { requests: [CREATE, USER_PAY], texts: ['订单已支付，请勿重复支付'], provider: [], reloaded: false } }),
    cz({ choice: '2', userPay: garbage(), expected: { requests: [CREATE, USER_PAY], texts: [], provider: [], reloaded: false } }),
    qy({ choice: '1', provider: 'success', expected: { requests: [CREATE, USER_PAY], texts: ['请在收银台完成支付'], provider: ['wxpay'], reloaded: true } }),
    qy({ choice: '2', provider: 'cancel', expected: { requests: [CREATE, USER_PAY], texts: ['请在收银台完成支付'], provider: ['alipay'], reloaded: false } }),
    qy({ choice: '3', expected: { requests: [CREATE, USER_PAY, BALANCE], texts: ['请在收银台完成支付', '支付成功'], provider: [], reloaded: true } }),
    qy({ choice: '3', balance: refuse('账户余额不足'), expected: { requests: [CREATE, USER_PAY, BALANCE], texts: ['请在收银台完成支付', '账户余额不足'], provider: [], reloaded: true } }),
    qy({ choice: '3', balance: never(), expected: { requests: [CREATE, USER_PAY, BALANCE], texts: ['请在收银台完成支付'], provider: [], reloaded: false } }),
    qy({ choice: '3', userPay: refuse('支付服务未配置'), expected: { requests: [CREATE, USER_PAY], texts: ['支付服务未配置'], provider: [], reloaded: false } }),
    qy({ choice: '3', create: refuse('请先登录'), expected: { requests: [CREATE], texts: ['请先登录'], provider: [], reloaded: false } }),
  ])('%s', async (_, c) => {
    const { sim, p, w, pay } = await openWallet(c.name)
    // One-time replies go ahead of the standing ones from `openWallet` and must be set before
    // paying.
    if (c.create) sim.server.once(w.create, c.create)
    if (c.userPay) sim.server.once(USER_PAY, c.userPay)
    if (c.balance) sim.server.once(BALANCE, c.balance)
    if (c.provider) sim.payments.answer(c.provider)
    // The choice is passed as text, as the radio group does; the page turns it into a number.
    p.choosePayType(c.choice)
    // Opening has already asked for the records once. Counting from here makes `reloaded` mean a
    // request caused by the payment.
    const before = sim.server.requests.length
    // A request that never answers leaves the action pending; what it sent so far is what counts.
    void pay()
    await sim.flush()
    const requests = sim.server.requests.slice(before).map((r) => (r.path === w.create ? CREATE : r.path))
    expect({
      requests: requests.filter((r) => r !== w.records),
      texts: sim.ui.texts,
      provider: sim.payments.requests.map((r) => r.provider),
      reloaded: requests.includes(w.records),
    }).toEqual(c.expected)
    // Absent when the order creation was refused or never answered, so the form is checked only if
    // the request was sent. Choice 3 goes out as 'alipay' here, because its provider order is
    // issued before the balance is charged.
    const userPay = sim.server.last(USER_PAY)
    if (userPay) expect(userPay.form).toEqual({ cookie: demoUser.userCookie, orderCode: '41', orderType: w.orderType, payWay: c.choice === '1' ? 'wxpay' : 'alipay' })
    if (sim.payments.requests.length) expect(sim.payments.requests[0]!.orderInfo).toBe('signed-info')
    const balance = sim.server.last(BALANCE)
    // Only the balance request carries the method's number, 3, as its `payWay`.
    if (balance) expect(balance.form).toEqual({ cookie: demoUser.userCookie, orderCode: '41', orderType: '300', payWay: '3' })
  })

  // Empty, zero and non-numeric text all reach the server, which alone judges the amount. Each
  // attempt is refused, so it ends at the creation request and the next one can start.
  it('sends the recharge amount as typed, unchecked', async () => {
    const { sim, p } = await openWallet('czRecord')
    for (const typed of ['', '0', '100.10', 'abc']) {
      ;(p.state as unknown as { moneyAmount: string }).moneyAmount = typed
      sim.server.once('/api/account/userCharge', refuse('请输入正确的充值金额'))
      await p.recharge()
    }
    expect(sim.server.sent('/api/account/userCharge').map((r) => r.form.totalAmount)).toEqual(['', '0', '100.10', 'abc'])
  })

  it('ignores a second tap while the order is being made', async () => {
    const { sim, p } = await openWallet('qyRecord')
    const held = sim.server.hold('/api/account/buyUserRight')
    const first = p.buy()
    // This call must finish while the first is still held. If it waited for the first, the test
    // would hang here, before the release.
    await p.buy()
    held.release(refuse('稍后再试'))
    await first
    expect(sim.server.sent('/api/account/buyUserRight')).toHaveLength(1)
  })
})

describe('wallet records', () => {
  // A refusal shows the fixed "no data" text instead of the server's message, while a missing
  // answer shows nothing.
  it.each<[Name, Reply, { records: number; texts: string[] }]>([
    ['czRecord', ok([RECORD]), { records: 1, texts: [] }],
    ['czRecord', refuse('登录已失效'), { records: 0, texts: ['暂无数据'] }],
    ['qyRecord', ok({ recordList: [RECORD], rightAmount: 999 }), { records: 1, texts: [] }],
    ['qyRecord', refuse('登录已失效'), { records: 0, texts: ['暂无数据'] }],
    ['qyRecord', never(), { records: 0, texts: [] }],
  ])('%s lists what it is sent: %j', async (name, reply, expected) => {
    const w = wallets[name]
    const sim = createSim({ user: demoUser })
    sim.server.on(w.records, reply)
    const p = (await sim.open(w.url, w.definition)) as { state: { recordList: unknown[]; rightAmount?: unknown } }
    expect({ records: p.state.recordList.length, texts: sim.ui.texts }).toEqual(expected)
    // The amount comes with the records, so it stays at its initial 0 unless they arrive.
    if (name === 'qyRecord') expect(p.state.rightAmount).toBe(expected.records ? 999 : 0)
  })

  // The login gate does not stop the page's opening: the record request goes out as well.
  it.each(['czRecord', 'qyRecord'] as const)('%s opens the login page without a user and still asks for its records', async (name) => {
    const { sim, w } = await openWallet(name, false)
    expect(sim.path()).toBe('pages/public/login')
    expect(sim.server.sent(w.records)).toHaveLength(1)
  })

  // The amount line ends in 元 on the first page only, and only the second offers payment by
  // balance.
  it.each([
    ['czRecord', CzView, ['微信支付', '支付宝支付'], '充值记录', '金额：100.00元'],
    ['qyRecord', QyView, ['微信支付', '支付宝支付', '余额支付'], '购买记录', '金额：100.00'],
  ] as const)('%s draws its methods and record lines', async (name, View, methods, heading, amountLine) => {
    const { p } = await openWallet(name)
    const view = mount(View as never, { props: { page: p } as never })
    expect(view.findAll('[data-pay-type]').map((m) => m.text())).toEqual(methods)
    expect(view.text()).toContain(heading)
    const lines = view.findAll('.record .line').map((l) => l.text())
    // Order number and status share one line, so their texts join without a space.
    expect(lines).toEqual([`编号：${RECORD.orderId}${RECORD.payStatusName}`, amountLine, '支付方式：支付宝支付', '充值时间：2026-03-02 09:00:00'])
    if (name === 'qyRecord') expect(view.find('.price').text()).toBe('支付金额：￥999')
    view.unmount()
  })
})
