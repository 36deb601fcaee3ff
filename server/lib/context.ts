import type { Db } from '../db/open'
import type { Settings } from '../settings'
import type { SmsGateway } from './sms'

export interface AppContext {
  db: Db
  settings: Settings
  /** Milliseconds since the epoch; injectable so tests move time instead of waiting. */
  now: () => number
  sms: SmsGateway
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext
  }
}
