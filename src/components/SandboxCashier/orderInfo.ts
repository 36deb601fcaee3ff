/** The sandbox provider's side of the order information: it alone may read what the server signed. */
import type { PaymentProvider } from '@/platform/types'

export interface CashierOrder {
  provider: PaymentProvider
  merchant: string
  amountFen: number
}

export const PROVIDER_LABELS: Record<PaymentProvider, { name: string; mark: string }> = {
  wxpay: { name: '微信支付', mark: '/static/wx.png' },
  alipay: { name: '支付宝', mark: '/static/zfb.png' },
}

/** What a `payload.signature` token says, or null for anything the sandbox did not issue in that form. */
export function readOrderInfo(orderInfo: unknown): CashierOrder | null {
  if (typeof orderInfo !== 'string') return null
  const [payload, signature, ...rest] = orderInfo.split('.')
  if (!payload || !signature || rest.length || !/^[\w-]+$/.test(payload)) return null
  let fields: unknown
  try {
    const base64 = payload.replace(/-/g, '+').replace(/_/g, '/')
    const bytes = Uint8Array.from(atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4)), (c) => c.charCodeAt(0))
    fields = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes))
  } catch {
    // Not our token: the cashier has nothing to show and reports a failure.
    return null
  }
  const f = fields as Record<string, unknown> | null
  if (!f || typeof f !== 'object') return null
  const { provider, merchant, amountFen } = f
  if ((provider !== 'wxpay' && provider !== 'alipay') || typeof merchant !== 'string') return null
  if (typeof amountFen !== 'number' || !Number.isSafeInteger(amountFen) || amountFen <= 0) return null
  return { provider, merchant, amountFen }
}

type Fetch = (url: string, init: RequestInit) => Promise<{ text(): Promise<string> }>

/** Posts the order information to our sandbox, as a provider's server would notify ours; success only for `code` 0. */
export async function payInSandbox(serverUrl: string, orderInfo: string, fetchFn: Fetch = fetch): Promise<'success' | 'fail'> {
  try {
    const answer = await fetchFn(`${serverUrl}/sandbox/pay`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ orderInfo }),
      credentials: 'omit',
    })
    const body = JSON.parse(await answer.text()) as { code?: unknown } | null
    return body?.code === 0 ? 'success' : 'fail'
  } catch {
    // No answer, or one that is not JSON: the payment did not go through.
    return 'fail'
  }
}
