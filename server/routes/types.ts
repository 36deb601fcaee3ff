import type { FastifyRequest } from 'fastify'
import type { AppContext } from '../lib/context'
import type { Envelope } from '../lib/envelope'

/** Same vocabulary as the client's endpoint table; UPLOAD is a multipart POST. */
export type RouteMethod = 'GET' | 'POST' | 'UPLOAD'

export interface RouteDef {
  path: `/api/${string}`
  method: RouteMethod
  handler: (req: FastifyRequest, ctx: AppContext) => Envelope | Promise<Envelope>
  /** Per-route @fastify/rate-limit options, e.g. { max: 20, timeWindow: '1 minute' }. */
  rateLimit?: { max: number; timeWindow: string | number }
}
