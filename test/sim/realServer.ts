/**
 * The reference server in-process for page tests: a fresh in-memory database, seeded, behind the real
 * routes, reached through `inject` without a socket. Paths a test scripts still answer as scripted.
 */
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../../server/app'
import { migrate, openDb, type Db } from '../../server/db/open'
import { DevSmsGateway } from '../../server/lib/sms'
import { seedAll } from '../../server/seed/all'
import { loadSettings } from '../../server/settings'
import { tempDataDir } from '../../server/test/dataDir'
import { ScriptedServer, type RecordedRequest, type Reply } from './server'

export class RealServer extends ScriptedServer {
  constructor(
    readonly app: FastifyInstance,
    readonly db: Db,
  ) {
    super()
  }

  protected override async unscripted(req: RecordedRequest): Promise<Reply> {
    const res = await this.app.inject({
      method: req.method === 'GET' ? 'GET' : 'POST',
      url: req.search ? `${req.path}?${req.search}` : req.path,
      headers: req.headers,
      payload: req.body,
    })
    return { kind: 'answer', status: res.statusCode, text: res.body }
  }
}

export async function realServer(): Promise<RealServer> {
  const settings = { ...loadSettings({}), staticDir: null, dataDir: tempDataDir() }
  const db = openDb(':memory:')
  migrate(db)
  await seedAll(db, settings)
  return new RealServer(buildApp({ db, settings, sms: new DevSmsGateway(() => {}) }), db)
}
