import { resolve } from 'node:path'

export interface Settings {
  port: number
  host: string
  dataDir: string
  /** Demo mode exposes the development SMS outbox at /dev/outbox. */
  demo: boolean
  demoPassword: string
  /** Built client to serve at /; null serves the API alone. */
  staticDir: string | null
  /** Take the client address from X-Forwarded-For (only behind a trusted reverse proxy). */
  trustProxy: boolean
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

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  return {
    port: intOr(env.PORT, 8080),
    host: env.HOST || '0.0.0.0',
    dataDir: resolve(env.DATA_DIR || './data'),
    demo: env.DEMO !== '0',
    demoPassword: env.DEMO_PASSWORD || 'velmora2026',
    staticDir: resolve(env.STATIC_DIR || './dist'),
    trustProxy: env.TRUST_PROXY === '1',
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
