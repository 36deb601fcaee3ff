/** What `npm start` and `npm run dev` share: the data folder, the database, the app listening. */
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { buildApp } from './app'
import { migrate, openDb } from './db/open'
import { sandboxSecret } from './payments/sandbox'
import { DEMO_PHONE } from './seed/account'
import { seedAll } from './seed/all'
import type { Settings } from './settings'

export async function startServer(settings: Settings) {
  mkdirSync(settings.dataDir, { recursive: true })
  const db = openDb(join(settings.dataDir, 'velmora.db'))
  migrate(db)
  await seedAll(db, settings)
  const app = buildApp({ db, settings, logger: { level: 'info' }, sandboxSecret: settings.demo ? sandboxSecret(settings.dataDir) : undefined })
  await app.listen({ port: settings.port, host: settings.host })
  return {
    app,
    /** Closes the listed resources and the server, then ends the process, on Ctrl-C or a stop. */
    closeOnSignal(...others: { close(): unknown }[]) {
      for (const signal of ['SIGINT', 'SIGTERM'] as const) {
        process.once(signal, async () => {
          for (const other of others) await other.close()
          await app.close()
          db.close()
          process.exit(0)
        })
      }
    },
  }
}

export function printDemo(settings: Settings, outboxBase: string): void {
  if (!settings.demo) {
    if (!settings.smsGatewayUrl) console.log('SMS:          no gateway configured (SMS_GATEWAY_URL, SMS_GATEWAY_KEY): codes cannot be sent')
    return
  }
  console.log(`Demo account: ${DEMO_PHONE} / ${settings.demoPassword}`)
  const reach = settings.devOpen ? 'open to every client (DEV_OPEN=1)' : 'this machine only; DEV_OPEN=1 opens it'
  console.log(`SMS outbox:   ${outboxBase}/dev/outbox  (${reach})`)
}
