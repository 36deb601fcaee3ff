import type { FastifyInstance } from 'fastify'
import { createHash } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { settings as clientSettings } from '../../src/app/settings'

/** The origin of a tile template; a {s} sub-domain becomes a wildcard. */
export function tileSource(template: string): string {
  return /^https?:\/\/[^/]+/.exec(template.replace('{s}', '*'))?.[0] ?? ''
}

/** Hashes of the page's own inline <style> blocks (the splash shown before the stylesheet arrives). */
export function inlineStyleHashes(html: string): string[] {
  return [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => `'sha256-${createHash('sha256').update(m[1]!).digest('base64')}'`)
}

export function contentSecurityPolicy(indexHtml: string, tiles = tileSource(clientSettings.mapTileUrl)): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    `style-src-elem 'self' ${inlineStyleHashes(indexHtml).join(' ')}`.trim(),
    // Components and the map place themselves with style attributes; no script can come of them.
    "style-src-attr 'unsafe-inline'",
    `img-src 'self' data: ${tiles}`.trim(),
    "font-src 'self' data:",
    "connect-src 'self'",
    "object-src 'none'",
    "frame-ancestors 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ')
}

/** Headers every answer carries: the page's policy, no type sniffing, no full address to other sites. */
export function securityHeaders(app: FastifyInstance, staticDir: string | null): void {
  const index = staticDir && join(staticDir, 'index.html')
  const policy = contentSecurityPolicy(index && existsSync(index) ? readFileSync(index, 'utf8') : '')
  app.addHook('onRequest', async (_req, reply) => {
    reply.header('content-security-policy', policy)
    reply.header('x-content-type-options', 'nosniff')
    reply.header('referrer-policy', 'same-origin')
  })
}
