/** The payment providers the server can hand orders to; WeChat Pay or Alipay adapters implement the same. */

export type ProviderName = 'wxpay' | 'alipay'

export const PROVIDERS: readonly ProviderName[] = ['wxpay', 'alipay']

export function isProviderName(value: unknown): value is ProviderName {
  return typeof value === 'string' && (PROVIDERS as readonly string[]).includes(value)
}

/** What a provider is asked to collect. */
export interface ProviderOrderRequest {
  orderId: number
  amountFen: number
  provider: ProviderName
}

/** A provider's word that an order was paid, once its signature holds. */
export interface PaidNotification {
  orderId: number
  amountFen: number
  provider: ProviderName
  /** The provider's own id of the payment, kept on the paid order. */
  paymentId: string
}

/** A notification as it reached the server: headers and the parsed body. */
export interface NotificationRequest {
  headers: Record<string, string | string[] | undefined>
  body: unknown
}

export interface PaymentProvider {
  /** The order information the phone's provider is handed, unchanged, by the client. */
  createOrder(order: ProviderOrderRequest): string
  /** Throws a Refusal for anything the provider did not sign or that no longer holds. */
  verifyNotification(request: NotificationRequest): PaidNotification
}

export const NO_PROVIDER = '支付服务未配置'
