/*
 * Builds a whole server in memory for one test: every call makes its own settings, database, seed
 * data, SMS gateway and app, so no row carries over from one test to the next. Requests go through
 * `app.inject`, without opening a port. The app and the returned helpers share one clock variable,
 * which the app reads through `now` and a test moves through `advance`.
 */
import { buildApp } from '../app'
import { migrate, openDb } from '../db/open'
import { DevSmsGateway } from '../lib/sms'
import { seedAll } from '../seed/all'
import { loadSettings, type Settings } from '../settings'
import { tempDataDir } from './dataDir'

export const DEMO = { phone: '13800138000', password: 'velmora2026' }
export const OTHER = { phone: '13900139000', password: 'velmora2026' }

type Fields = Record<string, string>

/** A fresh in-memory database, seeded, behind an app whose clock the test moves. */
export async function harness(overrides: Partial<Settings> = {}) {
  // Overrides are spread last, so a test can replace any default set here, `dataDir` included.
  const settings: Settings = { ...loadSettings({}), staticDir: null, dataDir: tempDataDir(), ...overrides }
  const db = openDb(':memory:')
  migrate(db)
  await seedAll(db, settings)
  let t = Date.parse('2026-03-02T09:00:00+08:00')
  const sms = new DevSmsGateway(() => {})
  const app = buildApp({ db, settings, sms, now: () => t })

  const post = async (url: string, fields: Fields = {}, ip = '10.0.0.1') => {
    const res = await app.inject({
      method: 'POST',
      url,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(fields).toString(),
      remoteAddress: ip,
    })
    return { status: res.statusCode, ...(res.json() as { code: number; msg: string; data: any }) }
  }
  const get = async (url: string, query: Fields = {}) => {
    const res = await app.inject({ method: 'GET', url, query })
    return { status: res.statusCode, ...(res.json() as { code: number; msg: string; data: any }) }
  }
  // Throws on a refusal, so a failed login stops the test here instead of passing an undefined
  // cookie on.
  const login = async (who: { phone: string; password: string }) => {
    const res = await post('/api/login', who)
    if (res.code !== 0) throw new Error(`login failed: ${res.msg}`)
    return res.data.userCookie as string
  }
  /** The code last sent to `phone`, as the outbox shows it. */
  const lastCode = (phone: string) => sms.outbox().find((m) => m.phone === phone)?.code ?? ''

  return {
    app,
    db,
    sms,
    settings,
    post,
    get,
    login,
    lastCode,
    advance: (ms: number) => {
      t += ms
    },
  }
}
