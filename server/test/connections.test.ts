/*
 * Measures over real TCP sockets how the server ends slow, idle or surplus connections. A test
 * starts an app with its own limits, writes raw HTTP text and observes when the socket closes and
 * what was answered. The running server's closer is kept in a shared variable that afterEach
 * calls, so a test should start one server at most.
 */
import { connect, type Socket } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import { buildApp } from '../app'
import { migrate, openDb } from '../db/open'
import { loadSettings, type Settings } from '../settings'

let close: (() => Promise<unknown>) | undefined
afterEach(() => close?.())

async function listening(overrides: Partial<Settings>) {
  const db = openDb(':memory:')
  migrate(db)
  // The overrides are spread last so that they win over the loaded settings.
  const app = buildApp({ db, settings: { ...loadSettings({}), staticDir: null, ...overrides } })
  // Port 0 lets the system pick a free port, which can be read from the address only after
  // listening has begun.
  await app.listen({ port: 0, host: '127.0.0.1' })
  close = () => app.close()
  return (app.server.address() as { port: number }).port
}

/** Opens a socket, writes `sent`, and resolves with how long the server kept it open and what it said. */
function hold(port: number, sent: string): Promise<{ ms: number; answer: string }> {
  return new Promise((done) => {
    const start = Date.now()
    let answer = ''
    const socket = connect(port, '127.0.0.1', () => socket.write(sent))
    socket.on('data', (c) => (answer += c))
    // An 'error' event without a listener would be thrown. A reset connection still emits 'close',
    // which resolves the promise.
    socket.on('error', () => {})
    socket.on('close', () => done({ ms: Date.now() - start, answer }))
  })
}

/**
 * The values differ so that the elapsed time shows which limit acted; 5,000 lies beyond the widest
 * window, which ends at 600 + 1,500 = 2,100.
 */
const LIMITS = { requestTimeoutMs: 600, headersTimeoutMs: 400, connectionTimeoutMs: 5_000, keepAliveTimeoutMs: 300 }
const POST = 'POST /api/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\n'

describe('connection time-outs', () => {
  // The first row announces 100 body bytes and sends 7; the second never sends the blank line that
  // ends the headers.
  it.each([
    ['a body that never finishes', `${POST}Content-Length: 100\r\n\r\nphone=1`, 600],
    ['headers that never finish', `${POST}X-Slow: 1`, 400],
    ['an idle keep-alive connection after an answer', 'GET /api/nothing HTTP/1.1\r\nHost: x\r\n\r\n', 300],
  ])('closes %s by its time-out', async (_, sent, limit) => {
    const port = await listening(LIMITS)
    const { ms } = await hold(port, sent)
    expect(ms).toBeGreaterThanOrEqual(limit - 50)
    expect(ms).toBeLessThan(limit + 1_500)
  })
})

describe('connections per address', () => {
  it('closes a connection beyond the bound at once and accepts one again after another closes', async () => {
    const port = await listening({ maxConnectionsPerAddress: 3 })
    const open = (): Promise<Socket> =>
      new Promise((done) => {
        const s = connect(port, '127.0.0.1', () => done(s))
        s.on('error', () => {})
      })
    const held = await Promise.all([open(), open(), open()])
    const extra = await hold(port, 'GET /api/nothing HTTP/1.1\r\nHost: x\r\n\r\n')
    // The surplus connection gets no HTTP answer at all, not even an error status.
    expect(extra.answer).toBe('')
    held[0]!.destroy()
    // The server learns of the destroyed socket a moment later, so an immediate connect could
    // still be counted as a fourth.
    await new Promise((r) => setTimeout(r, 100))
    const again = await new Promise<string>((done) => {
      const s = connect(port, '127.0.0.1', () => s.write('GET /api/nothing HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n'))
      let answer = ''
      s.on('data', (c) => (answer += c))
      s.on('close', () => done(answer))
    })
    expect(again).toMatch(/^HTTP\/1\.1 404/)
    held.forEach((s) => s.destroy())
  })
})
