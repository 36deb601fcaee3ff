/*
 * Tests the order detail page and its operations against a simulated server. The open helper
 * scripts one detail reply and opens order 7 with a status in the query; the operation tests then
 * answer the confirmation dialogs by index and compare the requests sent, the messages shown and
 * the page reached.
 */
import { describe, expect, it } from 'vitest'
import { createSim, demoUser, never, ok, refuse, type Reply } from '@sim/index'
import { pageUrl } from '@/app/query'
import type { ApiPath } from '@/net/endpoints'
import page from './orderDetail'

const DETAIL = '/api/myorder/orderDetail'
/**
 * totalAmount and actualPayAmount differ, so a test can tell which of the two goes on to payment.
 */
const due = { orderId: 91, orderCode: 'S91', totalAmount: '3000', actualPayAmount: '2999.5', orderType: 102 }

/**
 * The second sub-order has a null prePayTime, the unpaid case. extra is spread last and can
 * replace whole fields, for instance currentOrderBean with null.
 */
const detail = (extra: object = {}) => ({
  orderCode: 'VM7',
  orderStatus: '还款中',
  carTitle: '曜驰 X7',
  carImagePath: '/static/cars/x7.svg',
  subOrdersList: [
    { prePayTime: '2026-05-02 09:00:00', createTime: '2026-05-01 10:00:00', orderStatus: '已支付', actualPayAmount: '30000' },
    { prePayTime: null, createTime: '2026-06-01 00:00:00', orderStatus: '待支付', actualPayAmount: '2999.5' },
  ],
  currentOrderBean: due,
  ...extra,
})

/**
 * The status in the query is separate from the one in the reply, as the page takes its pay button
 * from the former.
 */
async function open(reply: Reply = ok(detail()), orderStatus = '还款中') {
  const sim = createSim({ user: demoUser })
  sim.server.once(DETAIL, reply)
  const p = await sim.open(pageUrl('pages/order/orderDetail', { id: 7, orderStatus }), page)
  return { sim, p }
}

describe('order detail', () => {
  it('shows each repayment record by its payment time, or its creation time while unpaid', async () => {
    const { p } = await open()
    expect(p.records).toEqual([
      { time: '2026-05-02 09:00:00', status: '已支付', amount: '30000' },
      { time: '2026-06-01 00:00:00', status: '待支付', amount: '2999.5' },
    ])
    expect(p.state.currentOrderBean).toEqual(due)
  })

  it('立即还款 pays what is still due, not the sub-order total', async () => {
    const { sim, p } = await open()
    p.payNow()
    await sim.nav.settled()
    expect(sim.path()).toBe('pages/order/orderPay')
    // The amount sent is 2999.5, the current sub-order's actualPayAmount, while its totalAmount is
    // 3000.
    expect(sim.top().query).toEqual({ orderId: '91', totalAmount: '2999.5', orderType: '102' })
  })

  it.each([
    ['no current sub-order', ok(detail({ currentOrderBean: null })), []],
    ['a refused detail', refuse('订单不存在'), ['订单不存在']],
    ['no answer', never(), []],
  ])('with %s the due block is absent and 立即还款 does nothing', async (_, reply, texts) => {
    const { sim, p } = await open(reply)
    // showPay follows the list's status alone, so it stays true even though nothing is due; payNow
    // has to cope with the missing sub-order itself.
    expect(p.state.showPay).toBe(true)
    expect(p.state.currentOrderBean).toBeNull()
    p.payNow()
    await sim.nav.settled()
    expect(sim.path()).toBe('pages/order/orderDetail')
    expect(sim.ui.texts).toEqual(texts)
  })

  it('a remark shows only when the detail has one', async () => {
    expect((await open(ok(detail({ subOrderComment: '含逾期费用' })))).p.comment).toBe('含逾期费用')
    // null must become an empty text, not the word null.
    expect((await open(ok(detail({ subOrderComment: null })))).p.comment).toBe('')
  })
})

describe('order operations', () => {
  // The first flush lets the dialog appear, since an operation may wait for the server before
  // asking; the second lets the work after the answer finish.
  const confirmed = async (sim: ReturnType<typeof createSim>, index: number, yes: boolean) => {
    await sim.flush()
    sim.ui.modals[index]!.answer(yes)
    await sim.flush()
  }

  it.each([
    ['exchangeCar', '/api/myorder/exchangeCar', '您确认要换车吗?'],
    ['returnCar', '/api/myorder/rejectCar', '您确认要退车吗?'],
  ] as const)('%s asks first, then shows the server message whatever its code', async (action, path, content) => {
    const { sim, p } = await open()
    void p[action]()
    await confirmed(sim, 0, false)
    expect(sim.ui.modals.map((m) => m.options)).toEqual([{ title: '提示', content, showCancel: true }])
    expect(sim.server.sent(path)).toEqual([])

    // Runs success and refusal in turn. Each pass opens a further dialog, so the one to answer is
    // the last in modals, not index 0, which is the cancelled one.
    for (const [reply, text] of [[ok(null, '已提交申请'), '已提交申请'], [refuse('不可换车'), '不可换车']] as const) {
      sim.server.once(path as ApiPath, reply)
      void p[action]()
      await confirmed(sim, sim.ui.modals.length - 1, true)
      expect(sim.server.last(path)?.query).toEqual({ cookie: demoUser.userCookie, orderId: '7' })
      expect(sim.ui.texts.at(-1)).toBe(text)
    }
    expect(sim.server.sent(path)).toHaveLength(2)
  })

  it('a second tap while the confirmation is up asks nothing more', async () => {
    const { sim, p } = await open()
    void p.exchangeCar()
    // Both taps come before the flush, so the second arrives while the first is still running.
    void p.exchangeCar()
    await sim.flush()
    expect(sim.ui.modals).toHaveLength(1)
  })

  it('advance repayment: the amount confirmed, then the new sub-order paid on the order payment page', async () => {
    const { sim, p } = await open()
    sim.server.once('/api/myorder/advanceAmount', ok({ amount: '86000.5' }))
    sim.server.once('/api/myorder/create/advanceOrder', ok({ orderId: 120, totalAmount: '86000.5', orderType: 102 }, '创建成功'))
    void p.repayInAdvance()
    await sim.flush()
    expect(sim.server.last('/api/myorder/advanceAmount')?.query).toEqual({ cookie: demoUser.userCookie, orderId: '7' })
    expect(sim.ui.modals.map((m) => m.options)).toEqual([{ title: '提前还款', content: '所需的的还款金额为：86000.5元', showCancel: true }])
    await confirmed(sim, 0, true)
    await sim.nav.settled()
    expect(sim.server.last('/api/myorder/create/advanceOrder')?.query).toEqual({ cookie: demoUser.userCookie, orderId: '7' })
    expect(sim.ui.texts).toEqual(['创建成功'])
    expect(sim.path()).toBe('pages/order/orderPay')
    // 120 is the id of the newly created sub-order, neither order 7 nor the due sub-order 91.
    expect(sim.top().query).toEqual({ orderId: '120', totalAmount: '86000.5', orderType: '102' })
  })

  // After the name, the columns are the amount reply, the number of dialogs expected, the answer
  // given, the reply to the creation, the messages and the number of creation requests.
  it.each([
    ['a refused amount asks nothing', refuse('无需还款'), 0, false, undefined, [], 0],
    ['a cancelled confirmation creates nothing', ok({ amount: 5 }), 1, false, undefined, [], 0],
    ['a refused sub-order shows only its message', ok({ amount: 5 }), 1, true, refuse('已有待支付订单'), ['已有待支付订单'], 1],
  ])('advance repayment: %s', async (_, quote, asked, yes, created, texts, creations) => {
    const { sim, p } = await open()
    sim.server.once('/api/myorder/advanceAmount', quote)
    if (created) sim.server.once('/api/myorder/create/advanceOrder', created)
    void p.repayInAdvance()
    await sim.flush()
    // A refused amount raises no dialog, so there is none to answer.
    if (sim.ui.modals[0]) await confirmed(sim, 0, yes)
    expect(sim.ui.modals).toHaveLength(asked)
    expect(sim.server.sent('/api/myorder/create/advanceOrder')).toHaveLength(creations)
    expect(sim.ui.texts).toEqual(texts)
    expect(sim.path()).toBe('pages/order/orderDetail')
  })

  it('transfer opens the transfer page for this order', async () => {
    const { sim, p } = await open()
    p.transfer()
    await sim.nav.settled()
    expect(sim.path()).toBe('pages/order/transfer')
    expect(sim.top().query).toEqual({ orderId: '7' })
  })
})
