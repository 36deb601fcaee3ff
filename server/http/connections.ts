import type { FastifyServerOptions } from 'fastify'
import type { Server, ServerOptions } from 'node:http'
import type { Settings } from '../settings'

/** Time limits of every connection, as Fastify's constructor takes them. */
export function connectionLimits(
  settings: Settings,
): Pick<FastifyServerOptions, 'connectionTimeout' | 'requestTimeout' | 'keepAliveTimeout'> & { http: ServerOptions } {
  const shortest = Math.min(settings.headersTimeoutMs, settings.requestTimeoutMs)
  return {
    connectionTimeout: settings.connectionTimeoutMs,
    requestTimeout: settings.requestTimeoutMs,
    keepAliveTimeout: settings.keepAliveTimeoutMs,
    http: {
      headersTimeout: shortest,
      // Node looks for overdue requests only this often (30 s unless told), which would stretch every limit.
      connectionsCheckingInterval: Math.max(50, Math.min(5_000, Math.floor(shortest / 4))),
    },
  }
}

/** Closes a new connection at once while its address already holds `max` open ones. */
export function boundConnectionsPerAddress(server: Server, max: number): void {
  const open = new Map<string, number>()
  server.on('connection', (socket) => {
    const address = socket.remoteAddress ?? ''
    const held = open.get(address) ?? 0
    if (held >= max) {
      socket.destroy()
      return
    }
    open.set(address, held + 1)
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1
      if (left > 0) open.set(address, left)
      else open.delete(address)
    })
  })
}
