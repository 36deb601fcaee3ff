/*
 * Tests the server's shared behaviour rather than single features: the answer envelope, error and
 * 404 handling, the demo outbox, static files, migrations with seeding, and cross-origin headers.
 * Most requests are injected into the app without a network; a real socket is opened where Node's
 * own HTTP parser must refuse the input. Tests that need special routes or settings build an app
 * directly, the others use the harness. The static client folder is written once when the module
 * loads and shared by the tests that serve it.
 */
import { copyFileSync, mkdirSync, mkdtempSync, readdirSync, writeFileSync } from 'node:fs'
import { STATUS_CODES } from 'node:http'
import { connect, type AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { buildApp } from '../app'
import { migrate, openDb } from '../db/open'
import { ok } from '../lib/envelope'
import { allRoutes } from '../routes/all'
import { seedAll } from '../seed/all'
import { loadSettings } from '../settings'
import { harness } from './harness'
import { endpoints, type EndpointPath } from '../../src/net/endpoints'

/**
 * Serving tests recognise which file was sent by its content: the app div for the index page, the
 * svg tag for the static file.
 */
const clientDir = mkdtempSync(join(tmpdir(), 'velmora-static-'))
writeFileSync(join(clientDir, 'index.html'), '<!doctype html><div id="app"></div>')
mkdirSync(join(clientDir, 'static'))
writeFileSync(join(clientDir, 'static', 'logo.svg'), '<svg/>')

describe('envelope and errors', () => {
  // A row gives a label, a content type and a raw body. The second one is valid JSON, so it parses
  // and brings numbers, objects and booleans to places where text is expected. The third breaks
  // off and cannot be parsed at all.
  const hostile: [string, string, string][] = [
    ['repeated fields', 'application/x-www-form-urlencoded', 'phone=1&phone=2&password=a&password=b&code=1&code=2&cookie=a&cookie=b'],
    ['JSON of wrong types', 'application/json', '{"phone":13800138000,"password":{"a":1},"code":[1],"name":null,"cookie":7,"userCookie":true}'],
    ['broken JSON', 'application/json', '{"phone":'],
    ['an unknown body type', 'text/plain', 'phone=13800138000'],
  ]
  it.each(hostile)('answers %s with a refusal envelope on every route', async (_, type, payload) => {
    const h = await harness()
    // Looping over the route table covers a new route without an edit here. A new GET route also
    // needs its entry in endpoints, since reading credential from a missing one throws.
    for (const r of allRoutes) {
      const res =
        r.method === 'GET'
          ? await h.app.inject({ method: 'GET', url: `${r.path}?cookie=a&cookie=b` })
          : await h.app.inject({ method: 'POST', url: r.path, headers: { 'content-type': type }, payload })
      // The second argument of expect puts the route's path into the failure message, as one test
      // covers them all.
      expect(res.statusCode, r.path).toBeLessThan(500)
      // A repeated cookie is refused where a credential is read; routes without one ignore it.
      const refused = r.method !== 'GET' || endpoints[r.path as EndpointPath].credential !== 'none'
      // At least one Chinese character is required, so a library's English error text passed
      // through to the client would fail.
      if (refused) expect(res.json(), r.path).toMatchObject({ code: 1, data: null, msg: expect.stringMatching(/[\u4e00-\u9fff]/) })
      else expect(res.json(), r.path).toHaveProperty('code')
    }
  })

  it('turns an unexpected error into a 500 envelope without details', async () => {
    const db = openDb(':memory:')
    // The handler throws a SyntaxError from JSON.parse, an error no route would raise as a
    // deliberate refusal.
    const app = buildApp({
      db,
      settings: { ...loadSettings({}), staticDir: null },
      routes: [{ path: '/api/boom', method: 'GET', handler: () => JSON.parse('{') }],
    })
    const res = await app.inject('/api/boom')
    expect(res.statusCode).toBe(500)
    // Exact equality keeps the parser's own message and any extra field out of the answer.
    expect(res.json()).toEqual({ code: 1, msg: '服务器繁忙，请稍后再试', data: null })
  })

  // The last row is an existing path with the wrong method. It is answered like an unknown path,
  // not with 405.
  it.each([
    ['GET', '/api/nothing'],
    ['POST', '/api/nothing'],
    ['GET', '/api/login'],
  ])('answers %s %s with a 404 envelope', async (method, url) => {
    const h = await harness()
    const res = await h.app.inject({ method: method as 'GET' | 'POST', url })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toMatchObject({ code: 1, msg: '接口不存在' })
  })

  // '%zz' is no valid percent escape, hence 400. '%61' decodes to 'a', so the last row is an API
  // path in the wrong case. The client is built in because unknown page paths then receive the
  // index page, and these must not.
  it.each([
    ['a malformed URL', 'GET', '/api/index/indexInfo%zz?cookie=%E0%A4%A', 400],
    ['an upper-case path', 'GET', '/API/INDEX/INDEXINFO', 404],
    ['a mixed-case path', 'POST', '/Api/login', 404],
    ['an escaped path', 'GET', '/%61pi/INDEX/indexInfo', 404],
  ])('answers %s with an envelope that does not echo it, with the client built in', async (_, method, url, status) => {
    const h = await harness({ staticDir: clientDir })
    const res = await h.app.inject({ method: method as 'GET' | 'POST', url })
    expect(res.statusCode).toBe(status)
    expect(res.json()).toEqual({ code: 1, msg: expect.stringMatching(/[\u4e00-\u9fff]/), data: null })
    expect(res.body).not.toMatch(/%zz|INDEX|Api/)
  })

  // Injected requests bypass Node's HTTP parser, so these go through a socket. The request line
  // counts towards Node's header size limit, 16 KiB by default, and 20,000 characters exceed it,
  // which gives 431.
  it.each([
    ['a query over 16 kB', `GET /api/index/articleList?pageNum=1&x=${'a'.repeat(20_000)} HTTP/1.1\r\nHost: a\r\n\r\n`, 431],
    ['a broken request line', 'GET /api/index/indexInfo HTTP/9\r\n\r\n', 400],
  ])('answers %s, refused by the HTTP parser, with an envelope', async (_, raw, status) => {
    const h = await harness()
    await h.app.listen({ port: 0, host: '127.0.0.1' })
    try {
      const { port } = h.app.server.address() as AddressInfo
      const text = await new Promise<string>((done, fail) => {
        let got = ''
        const socket = connect(port, '127.0.0.1', () => socket.write(raw))
        socket.on('data', (chunk) => (got += chunk))
        // This relies on the server ending the connection after its refusal; if it stayed open,
        // the promise would never resolve.
        socket.on('end', () => done(got))
        socket.on('error', fail)
      })
      expect(text.split('\r\n')[0]).toBe(`HTTP/1.1 ${status} ${STATUS_CODES[status]}`)
      // The blank line after the headers is four characters long, so adding 4 lands on the first
      // character of the body.
      expect(JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4))).toMatchObject({ code: 1, data: null })
    } finally {
      // Runs after a failed assertion too, so that no listening server outlives the test.
      await h.app.close()
    }
  })

  it('wraps a route result as code 0', async () => {
    const db = openDb(':memory:')
    const app = buildApp({
      db,
      settings: { ...loadSettings({}), staticDir: null },
      routes: [{ path: '/api/echo', method: 'GET', handler: () => ok({ a: 1 }, '好') }],
    })
    expect((await app.inject('/api/echo')).json()).toEqual({ code: 0, msg: '好', data: { a: 1 } })
  })
})

describe('demo outbox', () => {
  it('lists sent messages newest first in demo mode', async () => {
    const h = await harness()
    await h.post('/api/smsForReg', { phone: '13600136000' })
    await h.post('/api/smsFindPwd', { phone: '13800138000' })
    const list = (await h.app.inject('/dev/outbox')).json()
    // The register message was sent first and must therefore come second.
    expect(list.map((m: { phone: string; purpose: string }) => [m.phone, m.purpose])).toEqual([
      ['13800138000', 'findPwd'],
      ['13600136000', 'register'],
    ])
    expect(Object.keys(list[0]).sort()).toEqual(['at', 'code', 'phone', 'purpose', 'text'])
    expect(list[0].text).toContain(list[0].code)
  })

  it('does not exist with demo mode off', async () => {
    const h = await harness({ demo: false })
    expect((await h.app.inject('/dev/outbox')).statusCode).toBe(404)
    // The environment text '0' has to become false; as a plain string it would be truthy.
    expect(loadSettings({ DEMO: '0' }).demo).toBe(false)
  })
})

describe('static client', () => {
  // A page path without a file gets the index page, so the client can route it itself. A missing
  // file under /static, or an unknown API or development path, gets the 404 envelope instead of a
  // page.
  it.each([
    ['/', 200, 'id="app"'],
    ['/pages/newcar/newsDetail?id=3', 200, 'id="app"'],
    ['/static/logo.svg', 200, '<svg/>'],
    ['/static/missing.png', 404, '接口不存在'],
    ['/api/nothing', 404, '接口不存在'],
    ['/dev/outbox', 404, '接口不存在'],
  ])('GET %s → %i', async (url, status, body) => {
    const h = await harness({ staticDir: clientDir, demo: false })
    const res = await h.app.inject(url)
    expect(res.statusCode).toBe(status)
    expect(res.body).toContain(body)
  })
})

describe('database', () => {
  it('a seed that fails part-way leaves neither its rows nor its record, and runs again next start', async () => {
    const db = openDb(':memory:')
    // Flipped between the two runs, so the same seed object first fails and then succeeds.
    let fail = true
    const seed = {
      name: 'probe',
      async run(target: typeof db) {
        target.exec('CREATE TABLE IF NOT EXISTS probe (n INTEGER)')
        target.prepare('INSERT INTO probe (n) VALUES (1)').run()
        // Yields before the failure, so the rollback has to cover work that continues after an
        // await.
        await Promise.resolve()
        if (fail) throw new Error('power cut')
      },
    }
    await expect(seedAll(db, loadSettings({}), [seed])).rejects.toThrow('power cut')
    // SQLite rolls back table creation as well, so the table itself must be gone, not merely
    // empty.
    expect(db.prepare("SELECT COUNT(*) FROM sqlite_master WHERE name = 'probe'").pluck().get()).toBe(0)
    fail = false
    expect(await seedAll(db, loadSettings({}), [seed])).toEqual(['probe'])
    // A count of 2 would mean that the row from the failed run had survived.
    expect(db.prepare('SELECT COUNT(*) FROM probe').pluck().get()).toBe(1)
  })

  it('migrates and seeds once, recording both', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'velmora-db-'))
    const file = join(dataDir, 'velmora.db')
    const settings = { ...loadSettings({}), dataDir }
    const db = openDb(file)
    expect(migrate(db)).toContain('001_account.sql')
    const seeded = await seedAll(db, settings)
    expect(seeded).toContain('account')
    // A seed reported twice would make the Set smaller than the list.
    expect(new Set(seeded).size).toBe(seeded.length)
    db.close()
    // Reopening needs a file: an in-memory database would be lost on close and cannot use
    // write-ahead logging.
    const again = openDb(file)
    expect(again.pragma('journal_mode', { simple: true })).toBe('wal')
    expect(again.pragma('foreign_keys', { simple: true })).toBe(1)
    // Empty lists show that the second start found its records in the file and repeated nothing.
    expect(migrate(again)).toEqual([])
    expect(await seedAll(again, settings)).toEqual([])
    expect(again.prepare('SELECT COUNT(*) FROM users').pluck().get()).toBe(2)
  })
})

describe('applications of either car family', () => {
  it('keeps the applications, main orders and their children, still bound, when the tables gain the family', () => {
    const all = join(import.meta.dirname, '../db/migrations')
    const before = mkdtempSync(join(tmpdir(), 'velmora-migrations-'))
    // Names are compared as text, which matches the numeric order as long as the prefixes are
    // padded to three digits: '001_account.sql' sorts before '100_'.
    for (const f of readdirSync(all).filter((f) => f < '100_')) copyFileSync(join(all, f), join(before, f))
    const db = openDb(':memory:')
    // The second argument points migrate at the copied folder, which stops the schema just before
    // the migration under test.
    migrate(db, before)
    // The cars and the sub-order's payment left out: only the rebuilt tables and their children matter here.
    db.pragma('foreign_keys = OFF')
    // The rows form one chain: sub-order to main order 9, to application 7, to applicant record 4
    // and user 1. Differing ids make a mixed-up column visible after the migration.
    db.exec(`INSERT INTO users (id, phone, name, password_hash, created_at) VALUES (1, '13800000000', '测试', 'x', 0);
             INSERT INTO applicant_records (id, user_id, kind, created_at, updated_at) VALUES (4, 1, 0, 0, 0);
             INSERT INTO car_applications (id, user_id, car_id, color_id, apply_form_id, apply_type, store_name, per_month_fen, stages, tail_fen, third_status, created_at)
             VALUES (7, 1, 2, 3, 4, 0, '门店', 150000, 24, 900000, 1, 5);
             INSERT INTO main_orders (id, user_id, application_id, car_id, color_id, apply_form_id, apply_type, order_code, first_pay_fen, per_month_fen, stages, tail_fen, created_at)
             VALUES (9, 1, 7, 2, 3, 4, 0, 'VMO1', 0, 150000, 24, 900000, 6);
             INSERT INTO sub_orders (main_order_id, part, seq, pay_order_id, due_at) VALUES (9, 'month', 1, 11, 6);`)
    // Switching enforcement on does not recheck existing rows, so the absent car 2 and payment 11
    // raise nothing here. The migration then runs with enforcement on at its start.
    db.pragma('foreign_keys = ON')
    expect(migrate(db)).toContain('100_application_family.sql')
    // Existing rows take the family 'new' and a null plan, while amounts and the creation time
    // stay as inserted.
    expect(db.prepare('SELECT id, family, car_id, first_pay_fen, per_month_fen, plan_id, created_at FROM car_applications').all()).toEqual([
      { id: 7, family: 'new', car_id: 2, first_pay_fen: 0, per_month_fen: 150000, plan_id: null, created_at: 5 },
    ])
    expect(db.prepare('SELECT id, family, application_id, order_code FROM main_orders').all()).toEqual([{ id: 9, family: 'new', application_id: 7, order_code: 'VMO1' }])
    // Sub-order 1 still points at main order 9, so the delete must fail. It would succeed if
    // rebuilding the table had dropped that reference.
    expect(() => db.prepare('DELETE FROM main_orders WHERE id = 9').run()).toThrow(/FOREIGN KEY/)
    // Application 70 does not exist, so this insert must be rejected.
    expect(() => db.prepare('INSERT INTO main_orders (user_id, application_id, car_id, apply_form_id, apply_type, order_code, first_pay_fen, per_month_fen, stages, tail_fen, created_at) VALUES (1, 70, 2, 4, 0, ?, 0, 0, 0, 0, 0)').run('VMO2')).toThrow(/FOREIGN KEY/)
  })
})

describe('cross-origin clients', () => {
  it.each([
    ['a preflight', 'OPTIONS', 204],
    ['an answer', 'GET', 200],
  ] as const)('%s carries the allowed origin and no credentials', async (_, method, status) => {
    const h = await harness()
    const res = await h.app.inject({ method, url: '/api/index/indexInfo', headers: { origin: 'https://m.example.cn' } })
    expect(res.statusCode).toBe(status)
    expect(res.headers['access-control-allow-origin']).toBe('*')
    // Browsers refuse credentialed answers whose allowed origin is '*', so the two headers would
    // not work together.
    expect(res.headers['access-control-allow-credentials']).toBeUndefined()
  })

  it('answers a preflight with the methods and header the client uses, and leaves other paths alone', async () => {
    const h = await harness({ corsOrigin: 'https://m.example.cn', staticDir: clientDir })
    const preflight = await h.app.inject({
      method: 'OPTIONS',
      url: '/api/login',
      headers: { origin: 'https://m.example.cn', 'access-control-request-method': 'POST' },
    })
    expect(preflight.statusCode).toBe(204)
    // The maximum age is in seconds: 86400 lets a browser reuse the preflight result for up to a
    // day.
    expect(preflight.headers).toMatchObject({
      'access-control-allow-origin': 'https://m.example.cn',
      'access-control-allow-methods': 'GET, POST',
      'access-control-allow-headers': 'content-type',
      'access-control-max-age': '86400',
    })
    // Error answers need the header too, or a browser client on another origin could not read the
    // envelope.
    const missing = await h.app.inject({ url: '/api/nothing', headers: { origin: 'https://m.example.cn' } })
    expect([missing.statusCode, missing.headers['access-control-allow-origin']]).toEqual([404, 'https://m.example.cn'])
    const page = await h.app.inject({ url: '/static/logo.svg', headers: { origin: 'https://m.example.cn' } })
    // Static files and page paths get no such header, even when the request names the allowed
    // origin.
    expect(page.headers['access-control-allow-origin']).toBeUndefined()
    expect((await h.app.inject({ method: 'OPTIONS', url: '/pages/index/index' })).headers['access-control-allow-origin']).toBeUndefined()
  })

  it('sends no cross-origin header when the setting is empty', async () => {
    // Built without the harness so that the empty text passes through loadSettings, as an
    // environment variable would.
    const db = openDb(':memory:')
    migrate(db)
    const app = buildApp({ db, settings: { ...loadSettings({ CORS_ORIGIN: '' }), staticDir: null } })
    const res = await app.inject('/api/index/indexInfo')
    expect(res.statusCode).toBe(200)
    expect(res.headers['access-control-allow-origin']).toBeUndefined()
  })
})
