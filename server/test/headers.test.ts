/*
 * Checks the caching, compression and security headers of an app that serves a small client from a
 * temporary directory beside two API routes. One app is built when the module loads and shared by
 * all cases, which only read from it. `get` sends the accept-encoding under test, and the raw body
 * lets a case decompress the answer and compare its content.
 */
import { createHash } from 'node:crypto'
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { buildApp } from '../app'
import { openDb } from '../db/open'
import { ok } from '../lib/envelope'
import { loadSettings } from '../settings'

/**
 * This text goes into the page's style element and into the hash the policy test computes. The two
 * must agree byte for byte, so even a space added around it in the page would break the match.
 */
const SPLASH = '#splash{color:#f60}'
const SCRIPT = 'console.log("app");'.repeat(100)

/** A built client in miniature: a page with an inline style, a hashed script with its siblings, a picture. */
function builtClient(): string {
  const root = mkdtempSync(join(tmpdir(), 'velmora-static-'))
  mkdirSync(join(root, 'assets'))
  mkdirSync(join(root, 'static'))
  writeFileSync(join(root, 'index.html'), `<!doctype html><html><head><style>${SPLASH}</style></head><body></body></html>`)
  writeFileSync(join(root, 'assets/app-Ab12Cd34.js'), SCRIPT)
  writeFileSync(join(root, 'assets/app-Ab12Cd34.js.br'), brotliCompressSync(SCRIPT))
  writeFileSync(join(root, 'assets/app-Ab12Cd34.js.gz'), gzipSync(SCRIPT))
  writeFileSync(join(root, 'static/pic.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>')
  return root
}

const app = buildApp({
  db: openDb(':memory:'),
  settings: { ...loadSettings({}), staticDir: builtClient() },
  routes: [
    { path: '/api/big', method: 'GET', handler: () => ok({ rows: Array.from({ length: 100 }, (_, i) => ({ id: i, title: `第${i}条` })) }) },
    { path: '/api/small', method: 'GET', handler: () => ok({ a: 1 }) },
  ],
})
const get = (url: string, encoding = 'gzip, deflate, br') => app.inject({ method: 'GET', url, headers: { 'accept-encoding': encoding } })

describe('caching and precompressed files', () => {
  // An undefined encoding means the header must be absent. `/pages/index/index` is not among the
  // files written above, yet it must answer 200 like the page itself. Only the script with a hash
  // in its name may be cached for a year; the rest must be revalidated.
  it.each([
    ['/assets/app-Ab12Cd34.js', 'br', 'br', 'public, max-age=31536000, immutable'],
    ['/assets/app-Ab12Cd34.js', 'gzip', 'gzip', 'public, max-age=31536000, immutable'],
    ['/assets/app-Ab12Cd34.js', 'identity', undefined, 'public, max-age=31536000, immutable'],
    ['/', 'br', undefined, 'no-cache'],
    ['/index.html', 'br', undefined, 'no-cache'],
    ['/pages/index/index', 'br', undefined, 'no-cache'],
    ['/static/pic.svg', 'br', undefined, 'no-cache'],
  ])('%s asked with %s: encoding %s, cache-control %s', async (url, asked, encoding, cache) => {
    const res = await get(url, asked)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers['cache-control']).toBe(cache)
    // Vary is required on uncompressed answers too: without it a shared cache could hand a stored
    // br body to a client that cannot read it.
    expect(res.headers.vary).toMatch(/accept-encoding/i)
    if (encoding === 'br') expect(brotliDecompressSync(res.rawPayload).toString()).toBe(SCRIPT)
  })

  // The hundred rows of `/api/big` come to more than 2,700 bytes of JSON, well over the limit,
  // while `/api/small` stays far below it.
  it.each([
    ['/api/big', 'br'],
    ['/api/small', undefined],
  ])('compresses %s only above 1 kB', async (url, encoding) => {
    const res = await get(url, 'br')
    expect(res.headers['content-encoding']).toBe(encoding)
    const body = encoding === 'br' ? brotliDecompressSync(res.rawPayload).toString() : res.payload
    expect(JSON.parse(body).code).toBe(0)
  })
})

describe('security headers', () => {
  // `/api/nothing` is not one of the two routes given to the app, so the headers are checked on an
  // answer for an unknown path as well.
  it.each(['/', '/pages/index/index', '/assets/app-Ab12Cd34.js', '/api/small', '/api/nothing'])('%s carries them', async (url) => {
    const res = await get(url)
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['referrer-policy']).toBe('same-origin')
    // Splits the policy into a map from directive to its list of sources: `script-src 'self'`
    // becomes the key `script-src` with a one-entry list. Comparing whole lists makes an extra
    // source fail as surely as a missing one.
    const policy = Object.fromEntries(
      String(res.headers['content-security-policy'])
        .split('; ')
        .map((d) => [d.split(' ')[0], d.split(' ').slice(1)]),
    )
    expect(policy['script-src']).toEqual(["'self'"])
    expect(policy['object-src']).toEqual(["'none'"])
    expect(policy['frame-ancestors']).toEqual(["'none'"])
    expect(policy['img-src']).toEqual(["'self'", 'data:', 'https://tile.openstreetmap.org'])
    // The page's inline splash style is allowed by its hash, nothing else inline.
    expect(policy['style-src-elem']).toEqual(["'self'", `'sha256-${createHash('sha256').update(SPLASH).digest('base64')}'`])
  })
})
