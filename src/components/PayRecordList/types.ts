/** A recharge or rights purchase as the server lists it; every field is a display text. */
export interface PayRecord {
  orderId: string
  payStatusName: string
  amountStr: string
  paymentName: string
  createTime: string
}
