import type { FastifyInstance, FastifyRequest } from 'fastify'
import { fail } from '../lib/envelope'

// The outbox hands out login codes and the sandbox marks orders paid: neither is for the network.
const LOCAL_ONLY = /^\/(dev|sandbox)(\/|$)/i

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address
  return v4.startsWith('127.') || address === '::1'
}

function isLocalOnlyPath(req: FastifyRequest): boolean {
  const path = req.routeOptions.url ?? req.url.split('?')[0] ?? ''
  return LOCAL_ONLY.test(path) || LOCAL_ONLY.test(req.url)
}

/** Answers /dev/ and /sandbox/ to this machine alone unless `open`; the socket decides, and a forwarded request is never local. */
export function localOnlyPaths(app: FastifyInstance, open: boolean): void {
  if (open) return
  app.addHook('onRequest', async (req, reply) => {
    if (!isLocalOnlyPath(req)) return
    // A proxy on this machine makes every client look local; what it forwards is not local.
    const forwarded = req.headers['x-forwarded-for'] !== undefined || req.headers.forwarded !== undefined
    if (forwarded || !isLoopback(req.socket.remoteAddress)) return reply.code(404).send(fail('接口不存在'))
  })
}
