import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { existsSync, statSync } from 'node:fs'
import { sep } from 'node:path'

export const IMMUTABLE = 'public, max-age=31536000, immutable'

/**
 * Serves the built client: the build's .br and .gz siblings when the browser takes them, hashed
 * /assets/ kept for a year, everything else revalidated on every use (so /sw.js and the manifest
 * of a new build are seen at the next start). False when there is no build.
 */
export function serveClient(app: FastifyInstance, root: string | null): boolean {
  if (!root || !existsSync(root) || !statSync(root).isDirectory()) return false
  const assets = `${sep}assets${sep}`
  app.register(fastifyStatic, {
    root,
    prefix: '/',
    wildcard: true,
    preCompressed: true,
    // The plugin's own max-age=0 would replace the headers set here.
    cacheControl: false,
    setHeaders(reply, path) {
      reply.header('cache-control', path.slice(root.length).startsWith(assets) ? IMMUTABLE : 'no-cache')
    },
  })
  return true
}
