import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { pageUrl } from '@/app/query'
import { createWholeList } from '@/net/pagedList'
import { RETURNED, type OrderItem } from './orders'

export default definePage((ctx) => {
  const orders = createWholeList<OrderItem>(ctx, { path: '/api/myorder/orderList' })
  const state = reactive({ ...orders.mirror() })

  return {
    state,
    onPullDownRefresh: orders.handlers.onPullDownRefresh,
    onOpened() {
      void orders.load()
    },
    // Payment and transfer pages push this list on top of themselves: back must not return to them.
    onBackPress(): boolean {
      void ctx.nav.switchTab('pages/user/user')
      return true
    },
    openOrder(order: OrderItem) {
      if (order.orderStatus === RETURNED) return
      void ctx.nav.push(pageUrl('pages/order/orderDetail', { id: order.mainOrderId, orderStatus: order.orderStatus }))
    },
  }
})
