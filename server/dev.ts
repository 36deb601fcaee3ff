import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { createServer } from 'vite'
import { buildApp } from './app'
import { migrate, openDb } from './db/open'
import { DEMO_PHONE } from './seed/account'
import { seedAll } from './seed/all'
import { loadSettings } from './settings'

const root = fileURLToPath(new URL('..', import.meta.url))
// Vite serves the client here, so the API server serves no files.
const settings = { ...loadSettings(), staticDir: null }
mkdirSync(settings.dataDir, { recursive: true })
const db = openDb(join(settings.dataDir, 'velmora.db'))
migrate(db)
await seedAll(db, settings)

const app = buildApp({ db, settings, logger: { level: 'info' } })
await app.listen({ port: settings.port, host: settings.host })
const api = `http://127.0.0.1:${settings.port}`

const vite = await createServer({
  root,
  configFile: join(root, 'vite.config.ts'),
  server: {
    port: 5173,
    proxy: { '/api/': api, '/dev/': api },
  },
})
await vite.listen()

console.log(`API server:  http://localhost:${settings.port}`)
console.log(`Dev client:  ${vite.resolvedUrls?.local[0] ?? 'http://localhost:5173/'}`)
if (settings.demo) {
  console.log(`Demo account: ${DEMO_PHONE} / ${settings.demoPassword}`)
  console.log(`SMS outbox:   http://localhost:5173/dev/outbox`)
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, async () => {
    await vite.close()
    await app.close()
    db.close()
    process.exit(0)
  })
}
