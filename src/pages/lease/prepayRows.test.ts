/*
 * Checks the payment pages of leases and test drives side by side, with a table holding what
 * differs between them. The tests cover when the balance suffices, what each payment method sends
 * and which page follows. A provider success replaces the payment page by the list, while a
 * balance payment pushes the list over it.
 */
import { describe, expect, it } from 'vitest'
import { createSim, demoUser, ok, refuse, type Reply } from '@sim/index'
import type { UserInfo } from '@/session/session'
import driveprepay from '@/pages/drive/driveprepay'
import leaseprepay from './leaseprepay'

const twins = {
  lease: {
    url: '/pages/lease/leaseprepay?leaseid=L5&allprice=100.1',
    page: leaseprepay,
    path: 'pages/lease/leaseprepay',
    provider: '/api/orderpay/leaseCarPrePay',
    balance: '/api/orderpay/leaseCar/userAccountPay',
    order: 'L5',
    list: 'pages/lease/list',
  },
  drive: {
    url: '/pages/drive/driveprepay?driveid=D8&allprice=100.1',
    page: driveprepay,
    path: 'pages/drive/driveprepay',
    provider: '/api/orderpay/driveCarPrePay',
    balance: '/api/orderpay/driveCar/userAccountPay',
    order: 'D8',
    list: 'pages/drive/list',
  },
} as const
type Twin = keyof typeof twins

/**
 * A marker of its own is needed because null is a tested value and undefined would turn into the
 * default 0 of open.
 */
const ABSENT = Symbol('absent')

/**
 * With ABSENT the key itself is left out of the user record, which the lease rule treats
 * differently from a value of 0.
 */
function userWith(frozenrecharge: unknown): UserInfo {
  const { frozenrecharge: _, ...rest } = demoUser
  return frozenrecharge === ABSENT ? rest : { ...rest, frozenrecharge: frozenrecharge as UserInfo['frozenrecharge'] }
}

async function open(twin: Twin, balance: Reply, frozenrecharge: unknown = 0) {
  const t = twins[twin]
  const sim = createSim({ user: userWith(frozenrecharge) })
  // These are standing replies; a test that needs another answer puts a single one in front with
  // once.
  sim.server.on('/api/account/leftAmount', balance).on(t.provider, ok('signed-info')).on(t.balance, ok(null, '支付成功'))
  const p = await sim.open(t.url, t.page)
  return { sim, p, t }
}

const RENT_AND_DEPOSIT = '账户余额不足支付租金和违章押金'
const RENT = '账户余额不足支付押金'

// For a rent of 100.1 the lease asks 3100.1 when frozenrecharge is 0, negative, empty or null, but
// only 100.1 when it is positive or the field is missing. A held 2000 is enough to lift the
// reserve; it is not measured against the 3000.
describe('balance rules', () => {
  // Each row: the twin, the stored frozenrecharge, the balance, then the refusal or undefined when it pays.
  it.each<[string, Twin, unknown, number | string, string | undefined]>([
    ['no deposit: exactly rent + 3000 pays', 'lease', 0, 3100.1, undefined],
    ['no deposit: one fen less is refused', 'lease', 0, 3100.09, RENT_AND_DEPOSIT],
    ['no deposit: the rent alone is refused', 'lease', 0, 100.1, RENT_AND_DEPOSIT],
    ['a deposit held: exactly the rent pays', 'lease', 2000, '100.1', undefined],
    ['a deposit held: one fen less is refused', 'lease', '2000', 100.09, RENT],
    ['frozenrecharge empty counts as 0', 'lease', '', 3100.09, RENT_AND_DEPOSIT],
    ['frozenrecharge null counts as 0', 'lease', null, 3099, RENT_AND_DEPOSIT],
    ['frozenrecharge null: rent + 3000 pays', 'lease', null, 3100.1, undefined],
    ['frozenrecharge below 0 counts as none', 'lease', -1, 100.1, RENT_AND_DEPOSIT],
    ['no frozenrecharge field: the rent alone pays', 'lease', ABSENT, 100.1, undefined],
    ['no frozenrecharge field: one fen less is refused', 'lease', ABSENT, 100.09, RENT],
    ['test drive: exactly the deposit pays, nothing frozen asked', 'drive', 0, 100.1, undefined],
    ['test drive: one fen less is refused', 'drive', 2000, 100.09, '账户余额不足支付试驾押金'],
  ])('%s', async (_, twin, frozenrecharge, balance, refusal) => {
    const { sim, p, t } = await open(twin, ok(balance), frozenrecharge)
    p.prepay.changePayType(3)
    // Not awaited, since the move to the list waits for 2000 ms that this test does not run.
    void p.prepay.confirm()
    await sim.flush()
    expect(sim.ui.texts).toEqual([refusal ?? '支付成功'])
    // A refusal by the rule must stop before any payment request.
    expect(sim.server.sent(t.balance).map((r) => r.form)).toEqual(refusal ? [] : [{ cookie: 'c0ffee', orderId: t.order }])
  })
})

describe.each(Object.keys(twins) as Twin[])('%s payment', (twin) => {
  it.each(['wxpay', 'alipay'] as const)('%s skips the balance rules and replaces the page by the list', async (provider) => {
    // A balance of 0 would fail the rules, so reaching the provider shows they were not applied.
    const { sim, p, t } = await open(twin, ok(0), 0)
    sim.payments.answer('success')
    // WeChat Pay needs no choice because the page opens with it.
    if (provider === 'alipay') p.prepay.changePayType(2)
    await p.prepay.confirm()
    await sim.nav.settled()
    expect(sim.ui.texts).toEqual([])
    expect(sim.server.last(t.provider)?.form).toEqual({ cookie: 'c0ffee', orderId: t.order, payWay: provider })
    expect(sim.payments.requests).toEqual([{ provider, orderInfo: 'signed-info' }])
    // The bottom page is cut off; the list alone remains, so back cannot return to the payment.
    expect(sim.stackPaths().slice(1)).toEqual([t.list])
  })

  it.each<[string, Reply]>([
    ['paid', ok(null, '支付成功')],
    ['refused', refuse('订单已支付')],
  ])('balance %s: its message, then the list pushed over the page after 2000 ms', async (_, reply) => {
    // 5000 with a deposit held passes both twins' rules, leaving the server's reply as the only
    // difference.
    const { sim, p, t } = await open(twin, ok(5000), 2000)
    sim.server.once(t.balance, reply)
    p.prepay.changePayType(3)
    void p.prepay.confirm()
    await sim.flush()
    // One millisecond short of the wait the payment page must still be on top.
    await sim.advance(1999)
    expect(sim.path()).toBe(t.path)
    await sim.advance(1)
    await sim.nav.settled()
    expect(sim.stackPaths().slice(1)).toEqual([t.path, t.list])
  })
})
