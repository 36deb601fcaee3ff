/**
 * The sandbox provider: order information is a token `base64url(JSON payload).base64url(HMAC-SHA256)`
 * that the client's sandbox cashier shows and posts back to /sandbox/pay, where it counts as the
 * provider's notification.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { chmodSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { Refusal } from '../lib/envelope'
import { isProviderName, type NotificationRequest, type PaidNotification, type PaymentProvider, type ProviderOrderRequest } from './provider'

export const MERCHANT = 'Velmora'
export const ORDER_INFO_LIFETIME_MS = 30 * 60 * 1000
const SECRET_FILE = 'sandbox-secret'
// Binds a signature to this use of the secret, should the secret ever sign anything else.
const DOMAIN = 'velmora-sandbox-order.v1.'

/** What the token says; the cashier reads the same fields. */
export interface SandboxOrderInfo {
  /** The payment's own id, new for every order information issued. */
  pay: string
  order: number
  amountFen: number
  provider: 'wxpay' | 'alipay'
  merchant: string
  /** Milliseconds since the epoch. */
  exp: number
}

export const INVALID_INFO = '支付信息无效'
/** The order the pay page's sample names: a signed sum to show, with nothing behind it to pay. */
export const SAMPLE_ORDER = 0
export const SAMPLE_INFO = '示例订单，无需支付'
export const EXPIRED_INFO = '支付信息已过期，请重新发起支付'

/** The sandbox's signing key: 32 random bytes made on first start, kept in the data folder only. */
export function sandboxSecret(dataDir: string): Buffer {
  const file = join(dataDir, SECRET_FILE)
  try {
    // 'wx' fails when the file exists, so two servers starting at once cannot both write one.
    writeFileSync(file, randomBytes(32).toString('hex'), { mode: 0o600, flag: 'wx' })
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error
  }
  if ((statSync(file).mode & 0o077) !== 0) chmodSync(file, 0o600)
  const secret = Buffer.from(readFileSync(file, 'utf8').trim(), 'hex')
  if (secret.length < 32) throw new Error(`${file}: the sandbox secret is damaged; delete the file to make a new one`)
  return secret
}

export function sandboxProvider(secret: Buffer, now: () => number): PaymentProvider {
  const sign = (payload: string) => createHmac('sha256', secret).update(DOMAIN + payload).digest()
  return {
    createOrder(order: ProviderOrderRequest): string {
      const info: SandboxOrderInfo = {
        pay: randomBytes(16).toString('hex'),
        order: order.orderId,
        amountFen: order.amountFen,
        provider: order.provider,
        merchant: MERCHANT,
        exp: now() + ORDER_INFO_LIFETIME_MS,
      }
      const payload = Buffer.from(JSON.stringify(info)).toString('base64url')
      return `${payload}.${sign(payload).toString('base64url')}`
    },
    verifyNotification(request: NotificationRequest): PaidNotification {
      const body = request.body as Record<string, unknown> | null
      const token = body && typeof body === 'object' ? body.orderInfo : undefined
      if (typeof token !== 'string') throw new Refusal(INVALID_INFO)
      const [payload, signature, ...rest] = token.split('.')
      if (!payload || !signature || rest.length) throw new Refusal(INVALID_INFO)
      const expected = sign(payload)
      const given = Buffer.from(signature, 'base64url')
      if (given.length !== expected.length || !timingSafeEqual(given, expected)) throw new Refusal(INVALID_INFO)
      const info = parseInfo(payload)
      if (!info) throw new Refusal(INVALID_INFO)
      if (now() > info.exp) throw new Refusal(EXPIRED_INFO)
      return { orderId: info.order, amountFen: info.amountFen, provider: info.provider, paymentId: info.pay }
    },
  }
}

function parseInfo(payload: string): SandboxOrderInfo | null {
  let info: unknown
  try {
    info = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'))
  } catch {
    // Signed by us yet unreadable cannot happen short of a changed format; it is simply invalid.
    return null
  }
  const i = info as Partial<SandboxOrderInfo> | null
  const whole = (n: unknown) => typeof n === 'number' && Number.isSafeInteger(n) && n > 0
  if (!i || typeof i !== 'object' || typeof i.pay !== 'string' || !(i.order === SAMPLE_ORDER || whole(i.order)) || !whole(i.amountFen) || !whole(i.exp) || !isProviderName(i.provider)) return null
  return i as SandboxOrderInfo
}
