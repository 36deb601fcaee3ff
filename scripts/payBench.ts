/**
 * Balance payments per second beside a plain session read, on one server, in one run, with wrk.
 *   tsx scripts/payBench.ts [--clients 50] [--duration 10]
 * 50 connections; each of 50 users pays its own fresh orders of 1 fen, so every payment really moves
 * money and no order is paid twice; the read is /api/account/leftAmount. The
 * server runs in a child process over a database file; afterwards the file is checked: a paid order
 * for every payment answered with code 0, and every ledger equal to its balance.
 */
import { spawn, spawnSync } from 'node:child_process'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { buildApp } from '../server/app'
import { openLedgers } from '../server/data/payments'
import { migrate, openDb } from '../server/db/open'
import { startSession } from '../server/lib/users'
import { createPayOrder, ledgerSum } from '../server/payments/payOrder'
import { seedAll } from '../server/seed/all'
import { loadSettings } from '../server/settings'
import { isMain } from './common'

const root = resolve(import.meta.dirname, '..')
const args = process.argv.slice(2)
const option = (name: string, fallback: number) => {
  const i = args.indexOf(`--${name}`)
  return i >= 0 ? Number(args[i + 1]) : fallback
}
const PAY = '/api/orderpay/userAccountPay'
const ORDERS_PER_CLIENT = 4000

interface Plan {
  port: number
  read: '/api/account/leftAmount'
  clients: { token: string; orders: number[] }[]
}

/** Child side: a seeded database with one user and its orders per client, the app listening. */
async function serve(file: string, clients: number) {
  process.once('SIGTERM', () => process.exit(0))
  const settings = { ...loadSettings({}), staticDir: null }
  const db = openDb(file)
  migrate(db)
  await seedAll(db, settings)
  const now = Date.now()
  const plan: Plan['clients'] = []
  db.transaction(() => {
    const insert = db.prepare("INSERT INTO users (phone, name, password_hash, balance_fen, created_at) VALUES (?, '压测', 'x', ?, ?) RETURNING id").pluck()
    for (let c = 0; c < clients; c++) {
      const userId = insert.get(`1990000${String(c).padStart(4, '0')}`, 100_000_000, now) as number
      const orders = Array.from({ length: ORDERS_PER_CLIENT }, () => createPayOrder(db, { userId, kind: 101, amountFen: 1, now }).id)
      plan.push({ token: startSession(db, userId, now), orders })
    }
    openLedgers(db, now)
  })()
  const app = buildApp({ db, settings })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const port = (app.server.address() as { port: number }).port
  const read = '/api/account/leftAmount'
  process.stdout.write(JSON.stringify({ port, read, clients: plan } satisfies Plan) + '\n')
}

const THREADS = 4

// Each wrk thread reads its own lines "method<TAB>path<TAB>fields"; a request takes the next line, so no order is paid twice.
const LUA = `
local threads = {}
local counter = 0
function setup(thread)
  thread:set("n", counter)
  counter = counter + 1
  table.insert(threads, thread)
end
function init(args)
  lines = {}
  for line in io.lines(args[1] .. "-" .. n .. ".txt") do table.insert(lines, line) end
  i = 0
  good = 0
  bad = 0
end
function request()
  i = i + 1
  if i > #lines then i = 1 end
  local method, path, fields = lines[i]:match("([^\\t]+)\\t([^\\t]+)\\t(.*)")
  if method == "GET" then return wrk.format("GET", path .. "?" .. fields) end
  return wrk.format("POST", path, { ["content-type"] = "application/x-www-form-urlencoded" }, fields)
end
function response(status, headers, body)
  if body:find('"code":0', 1, true) then good = good + 1 else bad = bad + 1 end
end
function done(summary, latency, requests)
  local g, b = 0, 0
  for _, t in ipairs(threads) do g = g + t:get("good"); b = b + t:get("bad") end
  io.write(string.format("FIGURES %d %d %d %d %d\\n", g, b, summary.requests, latency:percentile(50), latency:percentile(99)))
end
`

export interface Figures {
  rps: number
  p50: number
  p99: number
  ok: number
  refused: number
}

/** One wrk run over per-thread request lines; latencies in ms. */
function wrk(dir: string, name: string, url: string, connections: number, seconds: number, lines: string[][]): Figures {
  lines.forEach((thread, n) => writeFileSync(join(dir, `${name}-${n}.txt`), thread.join('\n') + '\n'))
  const script = join(dir, 'bench.lua')
  writeFileSync(script, LUA)
  const run = spawnSync('wrk', [`-t${THREADS}`, `-c${connections}`, `-d${seconds}s`, '-s', script, url, '--', join(dir, name)], { encoding: 'utf8' })
  if (run.error) throw new Error(`wrk did not run (${run.error.message}); apt-get install -y wrk`)
  const m = /FIGURES (\d+) (\d+) (\d+) (\d+) (\d+)/.exec(run.stdout)
  if (!m) throw new Error(`wrk said:\n${run.stdout}${run.stderr}`)
  const [good, bad, requests, p50, p99] = m.slice(1).map(Number) as [number, number, number, number, number]
  return { rps: requests / seconds, p50: p50 / 1000, p99: p99 / 1000, ok: good, refused: bad }
}

export interface PayRun {
  read: Figures
  pay: Figures
  paid: number
  /** A paid order for every payment answered with code 0, give or take those in flight at the end. */
  paidOk: boolean
  ledgerOk: boolean
}

/** Reads, then balance payments, by `clients` connections for `seconds` each; the database checked afterwards. */
export async function payBench(clients: number, seconds: number): Promise<PayRun> {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-paybench-'))
  const file = join(dir, 'velmora.db')
  const child = spawn(process.execPath, [join(root, 'node_modules/tsx/dist/cli.mjs'), 'scripts/payBench.ts', 'serve', file, String(clients)], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const plan = await new Promise<Plan>((resolvePlan) => {
    let out = ''
    child.stdout.on('data', (d) => {
      out += d
      if (out.includes('\n')) resolvePlan(JSON.parse(out.slice(0, out.indexOf('\n'))) as Plan)
    })
  })
  const url = `http://127.0.0.1:${plan.port}`
  // Clients are dealt to the threads in turn; a thread's lines interleave its clients' orders.
  const perThread = (line: (client: Plan['clients'][number], k: number) => string, count: number) =>
    Array.from({ length: THREADS }, (_, t) => {
      const mine = plan.clients.filter((_, c) => c % THREADS === t)
      return Array.from({ length: count * mine.length }, (_, i) => line(mine[i % mine.length]!, Math.floor(i / mine.length)))
    })
  const readLines = perThread((c) => `GET\t${plan.read}\tcookie=${c.token}`, 1)
  const payLines = perThread((c, k) => `POST\t${PAY}\tcookie=${c.token}&orderCode=${c.orders[k]}&orderType=101&payWay=3`, ORDERS_PER_CLIENT)

  wrk(dir, 'warm', url, clients, 1, readLines)
  const read = wrk(dir, 'read', url, clients, seconds, readLines)
  const pay = wrk(dir, 'pay', url, clients, seconds, payLines)
  // The database is read once the server has let go of it.
  const exited = new Promise((done) => child.once('exit', done))
  child.kill('SIGTERM')
  await exited

  const db = openDb(file)
  // The seed's own paid orders belong to the demo user, not to the bench's users.
  const paid = db.prepare("SELECT COUNT(*) FROM pay_orders p JOIN users u ON u.id = p.user_id WHERE p.status = 'paid' AND u.phone LIKE '1990000%'").pluck().get() as number
  const users = db.prepare('SELECT id, balance_fen FROM users').all() as { id: number; balance_fen: number }[]
  const ledgerOk = users.every((u) => ledgerSum(db, u.id) === u.balance_fen)
  db.close()
  // wrk stops with up to one request per connection in flight: paid on the server, never counted here.
  return { read, pay, paid, paidOk: paid >= pay.ok && paid <= pay.ok + clients, ledgerOk }
}

async function main() {
  const clients = option('clients', 50)
  const seconds = option('duration', 10)
  const { read, pay, paid, paidOk, ledgerOk } = await payBench(clients, seconds)
  const row = (name: string, f: Figures) =>
    `${name.padEnd(38)} ${f.rps.toFixed(0).padStart(7)} req/s   p50 ${f.p50.toFixed(2).padStart(6)} ms   p99 ${f.p99.toFixed(2).padStart(6)} ms   code 0: ${f.ok}, other: ${f.refused}`
  console.log(`${clients} connections, ${seconds} s each, wrk -t${THREADS}, Node ${process.version}`)
  console.log(row('/api/account/leftAmount', read))
  console.log(row(`${PAY} (balance)`, pay))
  console.log(`paid orders ${paid}, payments answered code 0 ${pay.ok} (+ at most ${clients} in flight at the end): ${paidOk ? 'yes' : 'NO'}`)
  console.log(`every ledger equals its balance: ${ledgerOk ? 'yes' : 'NO'}`)
  if (!paidOk || !ledgerOk || pay.refused > 0) process.exitCode = 1
}

if (isMain(import.meta.url)) {
  if (args[0] === 'serve') await serve(args[1]!, Number(args[2]))
  else await main()
}
