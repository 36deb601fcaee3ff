/*
 * Cross-checks the server's combined route list against the endpoint table the client calls from,
 * in both directions, and then against a built app. The first three tests compare plain data; the
 * last one needs the harness.
 */
import { describe, expect, it } from 'vitest'
import { endpoints } from '../src/net/endpoints'
import { harness } from './test/harness'
import { allRoutes } from './routes/all'

// Endpoints the client calls that the server does not answer yet; remove each one as its family lands.
const pending: string[] = []

/**
 * Typed with plain string keys so that a route's path can index it; a path the client does not
 * list yields undefined, hence the `?.` lookups below.
 */
const client: Record<string, { method: string }> = endpoints

describe('route table against the client endpoint table', () => {
  it('serves every route under the method the client uses', () => {
    const wrong = allRoutes
      .filter((r) => client[r.path]?.method !== r.method)
      .map((r) => `${r.method} ${r.path} (client: ${client[r.path]?.method ?? 'unknown'})`)
    expect(wrong, 'server routes the client table disagrees with').toEqual([])
  })

  it('has each path once', () => {
    const paths = allRoutes.map((r) => r.path)
    // `indexOf` gives the first position, so only repeats survive the filter: ['/a', '/b', '/a']
    // leaves ['/a'].
    expect(paths.filter((p, i) => paths.indexOf(p) !== i)).toEqual([])
  })

  it('builds every endpoint that is not pending, and none that is', () => {
    const built = new Set<string>(allRoutes.map((r) => r.path))
    const missing = Object.keys(client).filter((p) => !built.has(p) && !pending.includes(p))
    const builtButPending = pending.filter((p) => built.has(p))
    const unknownPending = pending.filter((p) => !(p in client))
    expect({ missing, builtButPending, unknownPending }).toEqual({ missing: [], builtButPending: [], unknownPending: [] })
  })

  it('registers every route in the app', async () => {
    const { app } = await harness()
    // Fastify loads plugins lazily, so routes registered inside one can be asked about only after
    // this.
    await app.ready()
    const absent = allRoutes.filter((r) => !app.hasRoute({ method: r.method === 'GET' ? 'GET' : 'POST', url: r.path }))
    expect(absent.map((r) => r.path)).toEqual([])
  })
})
