import { isIP } from 'node:net'
import { resolve } from 'node:path'

export interface Settings {
  port: number
  host: string
  dataDir: string
  /** Demo mode exposes the development SMS outbox at /dev/outbox. */
  demo: boolean
  /** /dev/ and /sandbox/ answer loopback clients only, unless this is set (DEV_OPEN=1). */
  devOpen: boolean
  /** HTTP SMS gateway; without it and without demo mode no code can be sent. */
  smsGatewayUrl: string
  /** Sent as a bearer token to the gateway; never logged. */
  smsGatewayKey: string
  /** A session unused this long is over. */
  sessionIdleMs: number
  /** A session is over this long after its login, however often it is used. */
  sessionMaxMs: number
  /** Whole-request, headers, idle-socket and keep-alive limits of every connection. */
  requestTimeoutMs: number
  headersTimeoutMs: number
  connectionTimeoutMs: number
  keepAliveTimeoutMs: number
  /** Open connections one address may hold (behind a proxy, every client shares its address). */
  maxConnectionsPerAddress: number
  demoPassword: string
  /** Built client to serve at /; null serves the API alone. */
  staticDir: string | null
  /** The proxies whose X-Forwarded-For entries are believed: none, a count of hops, or their addresses. */
  trustProxy: false | number | string[]
  /** Access-Control-Allow-Origin for /api/ answers; empty sends none. */
  corsOrigin: string
  /** The newest client release; older clients are offered its package or resource update. */
  appLatestVersion: string
  appUpdateContent: string
  /** Complete installation package of the latest release; empty when only a resource update exists. */
  appPkgUrl: string
  /** Resource update of the latest release; empty when only a package exists. */
  appWgtUrl: string
}

/** A dotted release number, as clients send it and APP_LATEST_VERSION must be. */
export const VERSION = /^\d+(\.\d+)*$/

const DAY = 24 * 3600_000

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  return {
    port: intOr(env.PORT, 8080),
    host: env.HOST || '0.0.0.0',
    dataDir: resolve(env.DATA_DIR || './data'),
    demo: env.DEMO !== '0',
    devOpen: env.DEV_OPEN === '1',
    smsGatewayUrl: env.SMS_GATEWAY_URL ?? '',
    smsGatewayKey: env.SMS_GATEWAY_KEY ?? '',
    sessionIdleMs: intOr(env.SESSION_IDLE_DAYS, 30) * DAY,
    sessionMaxMs: intOr(env.SESSION_MAX_DAYS, 180) * DAY,
    // The client gives up on a request after 60 s, so a longer upload has no one waiting for it.
    requestTimeoutMs: intOr(env.REQUEST_TIMEOUT_MS, 60_000),
    headersTimeoutMs: intOr(env.HEADERS_TIMEOUT_MS, 10_000),
    connectionTimeoutMs: intOr(env.CONNECTION_TIMEOUT_MS, 30_000),
    keepAliveTimeoutMs: intOr(env.KEEP_ALIVE_TIMEOUT_MS, 5_000),
    maxConnectionsPerAddress: intOr(env.MAX_CONNECTIONS_PER_ADDRESS, 64),
    demoPassword: env.DEMO_PASSWORD || 'velmora2026',
    staticDir: resolve(env.STATIC_DIR || './dist'),
    trustProxy: trustedProxies(env.TRUST_PROXY),
    corsOrigin: env.CORS_ORIGIN ?? '*',
    appLatestVersion: VERSION.test(env.APP_LATEST_VERSION ?? '') ? env.APP_LATEST_VERSION! : '3.1.0',
    appUpdateContent: env.APP_UPDATE_CONTENT ?? '修复已知问题，提升使用体验。',
    appPkgUrl: env.APP_PKG_URL ?? '',
    appWgtUrl: env.APP_WGT_URL ?? '',
  }
}

function intOr(text: string | undefined, fallback: number): number {
  const n = Number(text)
  return text && Number.isInteger(n) && n > 0 ? n : fallback
}

/** `0`/unset: none; `2`: the nearest two hops; `10.0.0.1,10.1.0.0/16`: those addresses and ranges. */
export function trustedProxies(text: string | undefined): false | number | string[] {
  const value = (text ?? '').trim()
  if (!value || value === '0') return false
  if (/^\d+$/.test(value)) return Number(value)
  const entries = value.split(',').map((e) => e.trim())
  for (const entry of entries) {
    const [address, bits, extra] = entry.split('/')
    if (!isIP(address ?? '') || extra !== undefined || (bits !== undefined && !/^\d{1,3}$/.test(bits))) {
      throw new Error(`TRUST_PROXY: "${entry}" is neither a hop count nor an address or range`)
    }
  }
  return entries
}
