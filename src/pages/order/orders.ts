/** The main orders as the order list and the order detail read them. */

/** An id as the server sent it. */
type Id = number | string

export interface OrderItem {
  mainOrderId?: Id
  orderCode?: string
  carTitle?: string
  carImagePath?: string
  createTime?: string
  orderStatus?: string
}

export interface SubOrder {
  prePayTime?: string | null
  createTime?: string
  orderStatus?: string
  actualPayAmount?: string | number
}

/** The sub-order due now. */
export interface CurrentOrder {
  orderId?: Id
  orderCode?: string
  totalAmount?: string | number
  actualPayAmount?: string | number
  orderType?: Id
}

export interface OrderDetail {
  orderCode?: string
  orderStatus?: string
  carTitle?: string
  carImagePath?: string
  subOrderComment?: string | null
  subOrdersList?: unknown
  currentOrderBean?: unknown
}

/** An order with this status stays in the list but does not open. */
export const RETURNED = '车已归还'

/** The statuses, as the list showed them, under which the detail offers no payment. */
export const NOT_PAYABLE: readonly string[] = ['已支付', '不可支付', '提前还款完成', '退换车完成']

/** A repayment record's date: its payment time, or its creation time while it is unpaid. */
export function subOrderTime(sub: SubOrder): string {
  return sub.prePayTime ?? sub.createTime ?? ''
}
