/*
 * Checks who can reach the development paths and how text messages leave the server without demo
 * mode. The first group injects requests with a chosen remote address, proxy setting and forwarded
 * header. The second runs an app with demo mode off and, where needed, a small local HTTP server
 * as the gateway, then compares what that server received with the codes stored in the database.
 */
import { createServer, type IncomingMessage } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import { buildApp } from '../app'
import { migrate, openDb } from '../db/open'
import { seedAll } from '../seed/all'
import { loadSettings, type Settings } from '../settings'
import { harness } from './harness'

const NEW_PHONE = '13600136000'

describe('development paths', () => {
  // The columns are label, socket address, settings, headers and expected status. In the proxy
  // rows one of the two addresses is loopback and the other is not, and both orders give 404: the
  // connection and the forwarded client must both be local.
  const cases: [string, string, Partial<Settings>, Record<string, string>, number][] = [
    ['loopback', '127.0.0.1', {}, {}, 200],
    ['loopback as mapped IPv6', '::ffff:127.0.0.1', {}, {}, 200],
    ['IPv6 loopback', '::1', {}, {}, 200],
    ['a LAN address', '192.168.1.20', {}, {}, 404],
    ['a proxy on this machine', '127.0.0.1', { trustProxy: 1 }, { 'x-forwarded-for': '192.168.1.20' }, 404],
    ['a LAN address naming loopback through a trusted proxy header', '192.168.1.20', { trustProxy: 1 }, { 'x-forwarded-for': '127.0.0.1' }, 404],
    ['a LAN address with DEV_OPEN', '192.168.1.20', { devOpen: true }, {}, 200],
  ]
  it.each(cases)('/dev/outbox and /sandbox/ from %s', async (_, ip, overrides, headers, status) => {
    const h = await harness(overrides)
    // '%64' decodes to 'd', so the last entry is the outbox path in another spelling and must meet
    // the same check.
    for (const [method, url] of [['GET', '/dev/outbox'], ['POST', '/sandbox/pay'], ['GET', '/%64ev/outbox']] as const) {
      const res = await h.app.inject({ method, url, remoteAddress: ip, headers })
      expect(res.statusCode, url).toBe(status)
      // The answer equals that for an unknown path, so it does not reveal that the path exists.
      if (res.statusCode === 404) expect(res.json()).toMatchObject({ code: 1, msg: '接口不存在' })
    }
  })

  it('keeps the API open to every address', async () => {
    const h = await harness()
    expect((await h.post('/api/smsForReg', { phone: NEW_PHONE }, '192.168.1.20')).code).toBe(0)
  })
})

async function appWithout(overrides: Partial<Settings>) {
  const settings: Settings = { ...loadSettings({ DEMO: '0' }), staticDir: null, ...overrides }
  const db = openDb(':memory:')
  migrate(db)
  await seedAll(db, settings)
  const app = buildApp({ db, settings })
  const send = async (url = '/api/smsForReg', phone = NEW_PHONE) => {
    const res = await app.inject({ method: 'POST', url, payload: { phone } })
    return res.json() as { code: number; msg: string }
  }
  // Reads the codes straight from the table, because the outbox does not exist with demo mode off.
  const codes = () => db.prepare('SELECT phone, code FROM sms_codes').all() as { phone: string; code: string }[]
  return { app, send, codes }
}

describe('SMS gateway without demo mode', () => {
  it('refuses to send without a configured gateway and creates no code', async () => {
    const { app, send, codes } = await appWithout({})
    expect(await send()).toMatchObject({ code: 1, msg: '短信服务未配置' })
    expect(await send('/api/smsFindPwd', '13800138000')).toMatchObject({ code: 1, msg: '短信服务未配置' })
    expect(codes()).toEqual([])
    expect((await app.inject('/dev/outbox')).statusCode).toBe(404)
  })

  let gateway: ReturnType<typeof createServer> | undefined
  // Optional because the first test starts no gateway.
  afterEach(() => gateway?.close())

  async function fakeGateway(status: number) {
    const seen: { headers: IncomingMessage['headers']; body: { phone: string; text: string } }[] = []
    // The request is recorded before the answer goes out, so seen is already filled when the app's
    // send returns. The body may arrive in several chunks and is parsed only at its end.
    gateway = createServer((req, res) => {
      let body = ''
      req.on('data', (c) => (body += c))
      req.on('end', () => {
        seen.push({ headers: req.headers, body: JSON.parse(body) })
        res.writeHead(status).end('{}')
      })
    })
    // The address, and with it the chosen port, is available only once the server is listening.
    await new Promise<void>((r) => gateway!.listen(0, '127.0.0.1', r))
    return { url: `http://127.0.0.1:${(gateway.address() as AddressInfo).port}/send`, seen }
  }

  it('sends the code through the HTTP gateway with its key', async () => {
    const fake = await fakeGateway(200)
    const { send, codes } = await appWithout({ smsGatewayUrl: fake.url, smsGatewayKey: 'k-secret' })
    expect(await send()).toMatchObject({ code: 0 })
    const [row] = codes()
    expect(fake.seen).toHaveLength(1)
    expect(fake.seen[0]!.headers.authorization).toBe('Bearer k-secret')
    expect(fake.seen[0]!.body.phone).toBe(NEW_PHONE)
    // The code in the delivered text must be the one stored, or the user could not confirm it.
    expect(fake.seen[0]!.body.text).toContain(row!.code)
  })

  it('keeps no code when the gateway refuses', async () => {
    const fake = await fakeGateway(503)
    const { send, codes } = await appWithout({ smsGatewayUrl: fake.url, smsGatewayKey: 'k' })
    expect(await send()).toMatchObject({ code: 1, msg: '短信发送失败，请稍后再试' })
    // After a 503 the table must be empty: a code that never reached the phone leaves no row
    // behind.
    expect(codes()).toEqual([])
  })
})
