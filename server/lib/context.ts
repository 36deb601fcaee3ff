import type { Db } from '../db/open'
import type { PaymentProvider } from '../payments/provider'
import type { Settings } from '../settings'
import type { SmsGateway } from './sms'

export interface AppContext {
  db: Db
  settings: Settings
  /** Milliseconds since the epoch; injectable so tests move time instead of waiting. */
  now: () => number
  /** Null when no gateway is configured outside demo mode: no code can be sent. */
  sms: SmsGateway | null
  /** Null when no provider is configured (DEMO=0 until a real one is added). */
  payments: PaymentProvider | null
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext
  }
}
