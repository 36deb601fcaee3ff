/*
 * Tests the order list together with the detail page it opens. Each case scripts the list reply,
 * and where needed the detail reply, then checks such things as the rows, the loading indicator,
 * the messages and the page stack. The status table follows a row into its detail to see whether
 * the pay button shows.
 */
import { describe, expect, it } from 'vitest'
import { createSim, demoUser, never, ok, refuse } from '@sim/index'
import { pageUrl } from '@/app/query'
import detailPage from './orderDetail'
import page from './orderList'

const LIST = '/api/myorder/orderList'
const DETAIL = '/api/myorder/orderDetail'

const order = (mainOrderId: number, orderStatus: string) => ({
  mainOrderId,
  orderCode: `VM${mainOrderId}`,
  carTitle: '曜驰 X7',
  carImagePath: '/static/cars/x7.svg',
  createTime: '2026-05-01 10:00:00',
  orderStatus,
})

/**
 * The detail reply of the status table has this sub-order due whatever the status, so a hidden pay
 * button cannot come from a lack of something to pay.
 */
const due = { orderId: 91, orderCode: 'S91', totalAmount: '3000', actualPayAmount: '2999.5', orderType: 102 }

describe('order list', () => {
  it('loads the whole list behind the loading indicator, on opening and on pull-down; a refusal keeps what it showed', async () => {
    const sim = createSim({ user: demoUser })
    // The null entry is not an order; it must be dropped, leaving ids 1 and 2.
    sim.server.once(LIST, ok([order(1, '还款中'), null, order(2, '车已归还')]))
    const p = await sim.open('/pages/order/orderList', page)
    expect(sim.server.last(LIST)?.query).toEqual({ cookie: demoUser.userCookie })
    expect(sim.ui.loadingLog).toEqual(['show', 'hide'])
    expect(p.state.list.map((o) => o.mainOrderId)).toEqual([1, 2])

    sim.server.once(LIST, refuse('请先登录'))
    sim.nav.pullDownRefresh(sim.top())
    await sim.flush()
    expect(sim.ui.texts).toEqual(['请先登录'])
    expect(p.state.list.map((o) => o.mainOrderId)).toEqual([1, 2])
    // Show and hide come in pairs, also when the request is refused.
    expect(sim.ui.loadingLog).toEqual(['show', 'hide', 'show', 'hide'])
  })

  it('an unanswered list shows nothing and lets the indicator go', async () => {
    const sim = createSim({ user: demoUser })
    sim.server.on(LIST, never())
    const p = await sim.open('/pages/order/orderList', page)
    // Moves the simulated clock far enough for the unanswered request to be given up.
    await sim.advance(60_000)
    expect(sim.ui.loading).toBe(false)
    expect(sim.ui.texts).toEqual([])
    expect(p.state.list).toEqual([])
  })

  // The detail's own status says 已支付 every time: only the list's status decides the button.
  it.each([
    ['还款中', true, true],
    ['待支付', true, true],
    ['车已归还', false, false],
    ['已支付', true, false],
    ['不可支付', true, false],
    ['提前还款完成', true, false],
    ['退换车完成', true, false],
  ])('status %s: opens %s, pay button %s', async (status, opens, payButton) => {
    const sim = createSim({ user: demoUser })
    sim.server.on(LIST, ok([order(7, status)]))
    sim.server.on(DETAIL, ok({ orderCode: 'VM7', orderStatus: '已支付', subOrdersList: [], currentOrderBean: due }))
    const p = await sim.open('/pages/order/orderList', page)
    p.openOrder(p.state.list[0]!)
    await sim.nav.settled()
    await sim.flush()
    if (!opens) {
      expect(sim.path()).toBe('pages/order/orderList')
      // A row that does not open must not ask for its detail either.
      expect(sim.server.sent(DETAIL)).toEqual([])
      return
    }
    expect(sim.path()).toBe('pages/order/orderDetail')
    expect(sim.top().query).toEqual({ id: '7', orderStatus: status })
    expect(sim.server.last(DETAIL)?.query).toEqual({ cookie: demoUser.userCookie, orderId: '7' })
    expect(sim.page(detailPage).state.showPay).toBe(payButton)
  })

  it('back leads to the user centre, whatever lies beneath', async () => {
    const sim = createSim({ user: demoUser })
    sim.server.on(LIST, ok([]))
    // Puts a payment page beneath the list; back must clear it from the stack too instead of
    // returning to it.
    await sim.open(pageUrl('pages/order/orderPay', { orderId: 1, totalAmount: '1', orderType: 102 }))
    await sim.open('/pages/order/orderList', page)
    await sim.back()
    await sim.nav.settled()
    expect(sim.stackPaths()).toEqual(['pages/user/user'])
  })
})
