/*
 * Shows one order with its repayment records and offers its operations: paying what is due,
 * repaying in advance, exchange, return and transfer. Opening stores the order id and status from
 * the query and loads the detail, which fills the state the computed values read. Both payment
 * paths end in openOrderPay, while exchange and return share one confirm-then-request helper.
 */
import { computed, reactive } from 'vue'
import { fieldOf, isRecord, recordsOf } from '@/app/answerData'
import { guarded } from '@/app/once'
import { definePage } from '@/app/page'
import { pageUrl } from '@/app/query'
import { NOT_PAYABLE, subOrderTime, type CurrentOrder, type OrderDetail, type SubOrder } from './orders'

export default definePage((ctx) => {
  const state = reactive({
    id: '',
    orderStatus: '',
    showPay: false,
    detail: null as OrderDetail | null,
    subOrdersList: [] as SubOrder[],
    currentOrderBean: null as CurrentOrder | null,
  })

  const records = computed(() => state.subOrdersList.map((sub) => ({ time: subOrderTime(sub), status: sub.orderStatus ?? '', amount: sub.actualPayAmount ?? '' })))

  async function load(): Promise<void> {
    const answer = await ctx.api<OrderDetail>('/api/myorder/orderDetail', { orderId: state.id })
    if (answer.outcome === 'refusal') ctx.msg(answer.msg)
    // A refusal, no answer or data that is not a record stops here and leaves the state as it was.
    if (answer.outcome !== 'success' || !isRecord(answer.data)) return
    state.detail = answer.data
    state.subOrdersList = recordsOf<SubOrder>(answer.data.subOrdersList)
    const current = answer.data.currentOrderBean
    // null stands for nothing due, and payNow then does nothing.
    state.currentOrderBean = isRecord(current) ? (current as CurrentOrder) : null
  }

  const openOrderPay = (order: CurrentOrder) =>
    ctx.nav.push(pageUrl('pages/order/orderPay', { orderId: order.orderId, totalAmount: order.totalAmount, orderType: order.orderType }))

  /** Exchange and return: confirmed, then whatever the server answers is its message. */
  const requestAfterConfirm = (path: '/api/myorder/exchangeCar' | '/api/myorder/rejectCar', content: string) =>
    guarded(async () => {
      // Cancelling ends the operation before a request is sent. guarded spans the dialog as well,
      // so a second tap meanwhile opens no other one.
      if (!(await ctx.modal({ title: '提示', content, showCancel: true }))) return
      const answer = await ctx.api(path, { orderId: state.id })
      // Only a missing answer is silent; success and refusal both show the server's message.
      if (answer.outcome !== 'none') ctx.msg(answer.msg)
    })

  const comment = computed(() => {
    const text = state.detail?.subOrderComment
    return typeof text === 'string' || typeof text === 'number' ? String(text) : ''
  })

  return {
    state,
    records,
    comment,
    onOpened(query) {
      // The id must be stored before load runs, as load and the later operations read it from
      // state.
      state.id = query.id ?? ''
      state.orderStatus = query.orderStatus ?? ''
      // From the list's status, once: the loaded detail's own status does not change it.
      state.showPay = !NOT_PAYABLE.includes(state.orderStatus)
      void load()
    },
    payNow() {
      // What is still to pay goes as the amount, not the sub-order's total.
      if (state.currentOrderBean) void openOrderPay({ ...state.currentOrderBean, totalAmount: state.currentOrderBean.actualPayAmount })
    },
    repayInAdvance: guarded(async () => {
      const quote = await ctx.api('/api/myorder/advanceAmount', { orderId: state.id })
      // Without a quoted amount there is nothing to confirm, so the flow ends with no message of
      // its own.
      if (quote.outcome !== 'success') return
      const content = '所需的的还款金额为：' + String(fieldOf(quote.data, 'amount') ?? '') + '元'
      if (!(await ctx.modal({ title: '提前还款', content, showCancel: true }))) return
      const created = await ctx.api<CurrentOrder>('/api/myorder/create/advanceOrder', { orderId: state.id })
      if (created.outcome === 'none') return
      ctx.msg(created.msg)
      // The new sub-order goes on with its own totalAmount, unlike payNow, which swaps in
      // actualPayAmount.
      if (created.outcome === 'success' && isRecord(created.data)) void openOrderPay(created.data)
    }),
    exchangeCar: requestAfterConfirm('/api/myorder/exchangeCar', '您确认要换车吗?'),
    returnCar: requestAfterConfirm('/api/myorder/rejectCar', '您确认要退车吗?'),
    transfer() {
      void ctx.nav.push(pageUrl('pages/order/transfer', { orderId: state.id }))
    },
  }
})
