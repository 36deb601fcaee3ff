/**
 * Load figures of the reference server, against a fresh data folder with bench users.
 *   tsx scripts/loginLoad.ts login    correct logins, 10 and 50 clients, each its own user and address
 *   tsx scripts/loginLoad.ts flood    static files' p99 alone, then beside a flood of registrations
 * Build first (npm run build) for `flood`. Each client is a keep-alive connection from its own
 * 127.0.0.x address, so per-address limits measure what one visitor each would meet.
 */
import { spawn } from 'node:child_process'
import { mkdtempSync, readdirSync } from 'node:fs'
import { Agent, request } from 'node:http'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { migrate, openDb } from '../server/db/open'
import { hashPassword } from '../server/lib/password'
import { seedAll } from '../server/seed/all'
import { loadSettings } from '../server/settings'
import { freePort, isMain } from './common'

const root = resolve(import.meta.dirname, '..')
/**
 * Set by startServer and read by `once` for each request, so the module drives one server at a
 * time; starting a second would redirect clients still running.
 */
let port = 0
const PASSWORD = 'bench2026x'
const SECONDS = Number(process.env.LOAD_SECONDS ?? 8)
/**
 * Eleven digits for indexes up to 9999: 7 gives 13700000007. `prepare` inserts these numbers and
 * the login forms send them, so both must build them here.
 */
const userPhone = (i: number) => `1370000${String(i).padStart(4, '0')}`

async function prepare(users: number): Promise<string> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-load-'))
  const db = openDb(join(dataDir, 'velmora.db'))
  migrate(db)
  await seedAll(db, { ...loadSettings({}), dataDir })
  // One hash serves all the users, so setup pays for a single hashing however many there are.
  const hash = await hashPassword(PASSWORD)
  const insert = db.prepare('INSERT INTO users (phone, name, password_hash, created_at) VALUES (?, ?, ?, ?)')
  for (let i = 0; i < users; i++) insert.run(userPhone(i), `压测${i}`, hash, Date.now())
  // Closed before the path is returned, so the server process opens the file with no connection
  // left here.
  db.close()
  return dataDir
}

async function startServer(dataDir: string): Promise<() => void> {
  port = await freePort()
  const child = spawn(process.execPath, [join(root, 'node_modules/tsx/dist/cli.mjs'), 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, STATIC_DIR: join(root, 'dist'), DEMO: '1' },
    stdio: 'ignore',
  })
  // Up to 200 tries with 100 ms pauses, about 20 s of waiting. fetch rejects only when no answer
  // arrives, so a reply of any status counts as started.
  for (let i = 0; i < 200; i++) {
    try {
      await fetch(`http://127.0.0.1:${port}/api/app/check`)
      return () => child.kill('SIGTERM')
    } catch {
      await new Promise((r) => setTimeout(r, 100))
    }
  }
  throw new Error('server did not start')
}

interface Load {
  path: string
  /** Form body per client; GET when absent. */
  form?: (client: number) => Record<string, string>
  clients: number
  seconds: number
  firstAddress?: number
}

export interface Figures {
  rps: number
  p50: number
  p99: number
  ok: number
  refused: number
}

function once(agent: Agent, load: Load, client: number): Promise<{ ms: number; ok: boolean }> {
  // The form is built anew for each request, which lets the flood send a different phone every
  // time.
  const body = load.form ? new URLSearchParams(load.form(client)).toString() : undefined
  const start = performance.now()
  return new Promise((done, fail) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        path: load.path,
        method: body ? 'POST' : 'GET',
        agent,
        headers: body ? { 'content-type': 'application/x-www-form-urlencoded', 'accept-encoding': 'br, gzip' } : { 'accept-encoding': 'br, gzip' },
      },
      (res) => {
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString()
          // A POST is judged by its body, which must begin with exactly `{"code":0`, so `code` has
          // to stay the first key of the answer; a GET is judged by status 200.
          const refused = body ? !text.startsWith('{"code":0') : res.statusCode !== 200
          done({ ms: performance.now() - start, ok: !refused })
        })
      },
    )
    // A connection error is not counted as refused: it rejects, and through Promise.all fails the
    // whole run.
    req.on('error', fail)
    req.end(body)
  })
}

/**
 * Each client sends its next request only after the previous answer has ended, so a slower server
 * also receives fewer requests.
 */
async function run(load: Load): Promise<Figures> {
  const latencies: number[] = []
  let ok = 0
  let refused = 0
  // Checked only before a request starts; one begun just in time still finishes and is counted,
  // while the rate divides by the nominal seconds.
  const until = performance.now() + load.seconds * 1000
  const first = load.firstAddress ?? 2
  await Promise.all(
    Array.from({ length: load.clients }, async (_, client) => {
      // With the default first of 2, client 0 gets 127.0.0.4. The last part stays within 2 to 251,
      // and a sum of 250 moves on to 127.0.1.2. One socket per agent keeps a client on a single
      // connection.
      const agent = new Agent({ keepAlive: true, maxSockets: 1, localAddress: `127.0.${Math.floor((first + client) / 250)}.${((first + client) % 250) + 2}` })
      while (performance.now() < until) {
        const r = await once(agent, load, client)
        latencies.push(r.ms)
        if (r.ok) ok++
        else refused++
      }
      agent.destroy()
    }),
  )
  latencies.sort((a, b) => a - b)
  // Picks by rank from the sorted list: of 200 latencies, p99 is index 198. Rounded to 0.1 ms.
  const at = (q: number) => Math.round(latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * q))]! * 10) / 10
  return { rps: Math.round(latencies.length / load.seconds), p50: at(0.5), p99: at(0.99), ok, refused }
}

/** Correct logins by `clients` clients for `seconds`, each its own user and address, on a fresh server. */
export async function loginRun(clients: number, seconds: number): Promise<Figures> {
  const stop = await startServer(await prepare(clients))
  try {
    return await run({ path: '/api/login', clients, seconds, form: (c) => ({ phone: userPhone(c), password: PASSWORD }) })
  } finally {
    stop()
  }
}

async function main(mode: string) {
  // Fifty users cover the larger login run; the flood registers its own.
  const dataDir = await prepare(mode === 'login' ? 50 : 0)
  const stop = await startServer(dataDir)
  try {
    if (mode === 'login') {
      for (const clients of [10, 50]) {
        const figures = await run({ path: '/api/login', clients, seconds: SECONDS, form: (c) => ({ phone: userPhone(c), password: PASSWORD }) })
        console.log(`login, ${clients} clients:`, figures)
      }
    } else {
      const entry = readdirSync(join(root, 'dist/assets')).find((f) => /^index-.*\.js$/.test(f))
      const statics = [`/assets/${entry}`, '/static/headicon.png']
      // Shared by both flood runs, so the second continues with unused phones instead of repeating
      // the first's.
      let seq = 0
      const flood: Load = {
        path: '/api/register',
        clients: 50,
        seconds: SECONDS,
        firstAddress: 100,
        form: () => ({ phone: `1360${String(seq++ % 10_000_000).padStart(7, '0')}`, code: '0000', password: 'abcd12345', name: '压测' }),
      }
      for (const path of statics) console.log(`${path} alone:`, await run({ path, clients: 10, seconds: SECONDS }))
      for (const path of statics) {
        const [figures, floodFigures] = await Promise.all([run({ path, clients: 10, seconds: SECONDS }), run(flood)])
        console.log(`${path} beside a register flood:`, figures, ' flood:', floodFigures)
      }
    }
  } finally {
    stop()
  }
}

if (isMain(import.meta.url)) await main(process.argv[2] ?? 'login')
