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
  // App-version settings (for /api/app/check) belong here, read from env like the ones above.
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  return {
    port: intOr(env.PORT, 8080),
    host: env.HOST || '0.0.0.0',
    dataDir: resolve(env.DATA_DIR || './data'),
    demo: env.DEMO !== '0',
    demoPassword: env.DEMO_PASSWORD || 'velmora2026',
    staticDir: resolve(env.STATIC_DIR || './dist'),
    trustProxy: env.TRUST_PROXY === '1',
  }
}

function intOr(text: string | undefined, fallback: number): number {
  const n = Number(text)
  return text && Number.isInteger(n) && n > 0 ? n : fallback
}
