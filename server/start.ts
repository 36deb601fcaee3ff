/** What `npm start` and `npm run dev` share: the data folder, the database, the app listening. */
import { join } from 'node:path'
import { buildApp } from './app'
import { migrate, openDb, type Db } from './db/open'
import { explainStartup, holdDataDir, StartupError } from './lib/dataDir'
import { sandboxSecret } from './payments/sandbox'
import { DEMO_PHONE } from './seed/account'
import { seedAll } from './seed/all'
import type { Settings } from './settings'

/** Failures an operator can mend throw a StartupError whose message is the whole story. */
export async function startServer(settings: Settings) {
  const folder = holdDataDir(settings.dataDir)
  const file = join(settings.dataDir, 'velmora.db')
  let db: Db | undefined
  let secret: Buffer | undefined
  try {
    db = openDb(file)
    migrate(db)
    await seedAll(db, settings)
    if (settings.demo) secret = sandboxSecret(settings.dataDir)
  } catch (error) {
    db?.close()
    folder.release()
    throw explainStartup(file, error)
  }
  const app = buildApp({ db, settings, logger: { level: 'info' }, sandboxSecret: secret })
  try {
    await app.listen({ port: settings.port, host: settings.host })
  } catch (error) {
    db.close()
    folder.release()
    if ((error as { code?: string }).code === 'EADDRINUSE') {
      throw new StartupError(`port ${settings.port} on ${settings.host} is in use: stop what holds it, or set PORT to another port`)
    }
    throw error
  }
  return {
    app,
    /** Closes the listed resources and the server, then ends the process, on Ctrl-C or a stop. */
    closeOnSignal(...others: { close(): unknown }[]) {
      for (const signal of ['SIGINT', 'SIGTERM'] as const) {
        process.once(signal, async () => {
          for (const other of others) await other.close()
          await app.close()
          db.close()
          folder.release()
          process.exit(0)
        })
      }
    },
  }
}

/** Runs the start-up of a command: a failure the operator can mend is one line on stderr and exit code 1. */
export async function startOrExit(settings: Settings): Promise<Awaited<ReturnType<typeof startServer>>> {
  try {
    return await startServer(settings)
  } catch (error) {
    if (!(error instanceof StartupError)) throw error
    console.error(`Velmora server cannot start: ${error.message}`)
    process.exit(1)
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
