import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { buildApp } from './app'
import { migrate, openDb } from './db/open'
import { DEMO_PHONE } from './seed/account'
import { seedAll } from './seed/all'
import { loadSettings } from './settings'

const settings = loadSettings()
mkdirSync(settings.dataDir, { recursive: true })
const db = openDb(join(settings.dataDir, 'velmora.db'))
migrate(db)
await seedAll(db, settings)

const app = buildApp({ db, settings, logger: { level: 'info' } })
await app.listen({ port: settings.port, host: settings.host })

const shown = settings.host === '0.0.0.0' || settings.host === '::' ? 'localhost' : settings.host
const url = `http://${shown}:${settings.port}`
console.log(`Velmora server: ${url}  (data: ${settings.dataDir})`)
if (settings.demo) {
  console.log(`Demo account: ${DEMO_PHONE} / ${settings.demoPassword}`)
  console.log(`SMS outbox:   ${url}/dev/outbox`)
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, async () => {
    await app.close()
    db.close()
    process.exit(0)
  })
}
