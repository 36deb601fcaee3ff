/**
 * Read throughput of the reference server beside a bare Fastify answer, with wrk (apt-get install wrk).
 *   tsx scripts/load.ts                 bare answer, article list, new-car area: req/s, p50, p99, share of bare;
 *                                       each list also with a query no answer was kept for (every request a miss)
 *   tsx scripts/load.ts scale           one list's latency over the seeded rows, 10× and 100× of them
 *   tsx scripts/load.ts plans           EXPLAIN QUERY PLAN of every list query the list endpoints run
 * Options: --connections 50 --duration 10 (seconds). Each server runs alone in its own process.
 */
import { spawn, spawnSync } from 'node:child_process'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import Fastify from 'fastify'
import { buildApp } from '../server/app'
import { migrate, openDb, type Db } from '../server/db/open'
import { seedAll } from '../server/seed/all'
import { loadSettings } from '../server/settings'
import { freePort, isMain } from './common'

const root = resolve(import.meta.dirname, '..')
const args = process.argv.slice(2)
const option = (name: string, fallback: number) => {
  const i = args.indexOf(`--${name}`)
  return i >= 0 ? Number(args[i + 1]) : fallback
}
const connections = option('connections', 50)
const duration = option('duration', 10)

/** Child side: `serve bare PORT` or `serve app PORT SCALE`. */
async function serve(kind: string, port: number, scale: number) {
  // A clean exit, so `node --cpu-prof` writes its profile.
  process.once('SIGTERM', () => process.exit(0))
  if (kind === 'bare') {
    const bare = Fastify()
    bare.get('/', async () => ({ code: 0, msg: '', data: { hello: 'world' } }))
    await bare.listen({ port, host: '127.0.0.1' })
    return
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-load-'))
  // Every connection of the load comes from this one address.
  const settings = { ...loadSettings({}), staticDir: null, dataDir, maxConnectionsPerAddress: 10_000 }
  const db = openDb(join(dataDir, 'velmora.db'))
  migrate(db)
  await seedAll(db, settings)
  if (scale > 1) multiplyRows(db, scale)
  await buildApp({ db, settings }).listen({ port, host: '127.0.0.1' })
}

/** Copies the seeded articles and cars until there are `scale` times as many. */
function multiplyRows(db: Db, scale: number) {
  const lastArticle = db.prepare('SELECT MAX(id) FROM articles').pluck().get() as number
  const lastCar = db.prepare('SELECT MAX(id) FROM new_cars').pluck().get() as number
  const articles = db.prepare(`INSERT INTO articles (coterie_id, title, sub_title, image_url, content, is_news, created_at)
    SELECT coterie_id, title, sub_title, image_url, content, is_news, created_at FROM articles WHERE id <= ?`)
  const cars = db.prepare(`INSERT INTO new_cars (series_id, car_name, home_img, guidance_fen, naked_fen, bond_fen, default_plan_id, tail_percent, description, listed, sort)
    SELECT series_id, car_name, home_img, guidance_fen, naked_fen, bond_fen, default_plan_id, tail_percent, description, listed, sort FROM new_cars WHERE id <= ?`)
  db.transaction(() => {
    for (let i = 1; i < scale; i++) {
      articles.run(lastArticle)
      cars.run(lastCar)
    }
  })()
}

export async function startChild(kind: 'bare' | 'app', port: number, scale = 1): Promise<() => void> {
  const child = spawn(process.execPath, [join(root, 'node_modules/tsx/dist/cli.mjs'), 'scripts/load.ts', 'serve', kind, String(port), String(scale)], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  for (let i = 0; i < 300; i++) {
    try {
      await fetch(`http://127.0.0.1:${port}/`)
      return () => child.kill('SIGTERM')
    } catch {
      await new Promise((r) => setTimeout(r, 100))
    }
  }
  child.kill('SIGTERM')
  throw new Error(`${kind} server did not start`)
}

export interface Figures {
  rps: number
  p50: number
  p99: number
  non2xx: number
}

const MS: Record<string, number> = { us: 0.001, ms: 1, s: 1000 }

/** A wrk script that adds a field no route reads and no earlier request sent, so no kept answer fits. */
const MISS_SCRIPT = join(mkdtempSync(join(tmpdir(), 'velmora-wrk-')), 'miss.lua')
writeFileSync(
  MISS_SCRIPT,
  `local threads = 0
function setup(thread) threads = threads + 1; thread:set("tid", threads) end
local n = 0
function request() n = n + 1; return wrk.format(nil, wrk.path .. "&miss=" .. tid .. "-" .. n) end
`,
)

export function wrk(url: string, seconds = duration, script?: string, clients = connections): Figures {
  const run = spawnSync('wrk', ['-t4', `-c${clients}`, `-d${seconds}s`, '--latency', ...(script ? ['-s', script] : []), url], { encoding: 'utf8' })
  if (run.error) throw new Error(`wrk did not run (${run.error.message}); apt-get install -y wrk`)
  const out = run.stdout
  const latency = (pct: string) => {
    const m = out.match(new RegExp(`^\\s+${pct}%\\s+([\\d.]+)(us|ms|s)`, 'm'))
    return m ? Number(m[1]) * MS[m[2]] : NaN
  }
  return {
    rps: Number(out.match(/Requests\/sec:\s+([\d.]+)/)?.[1] ?? NaN),
    p50: latency('50'),
    p99: latency('99'),
    non2xx: Number(out.match(/Non-2xx or 3xx responses:\s+(\d+)/)?.[1] ?? 0),
  }
}

export async function checkEnvelope(url: string) {
  // A connection of its own: a kept-alive one may be closing just as it is reused.
  const body = (await (await fetch(url, { headers: { connection: 'close' } }).catch(() => fetch(url))).json()) as { code?: unknown }
  if (body.code !== 0) throw new Error(`${url} answered ${JSON.stringify(body).slice(0, 200)}`)
}

const LISTS = {
  'article list': '/api/index/articleList?pageNum=1&pageSize=10',
  'new-car area': '/api/newCar/index?pageNum=1&pageSize=10',
  'quasi-new area': '/api/quasicar/index?pageNum=1&pageSize=10',
}

async function sideBySide() {
  const rows: [string, Figures][] = []
  const barePort = await freePort()
  const stopBare = await startChild('bare', barePort)
  try {
    wrk(`http://127.0.0.1:${barePort}/`, 2)
    rows.push(['bare Fastify', wrk(`http://127.0.0.1:${barePort}/`)])
  } finally {
    stopBare()
  }
  const appPort = await freePort()
  const stopApp = await startChild('app', appPort)
  try {
    for (const [name, path] of Object.entries(LISTS)) {
      const url = `http://127.0.0.1:${appPort}${path}`
      await checkEnvelope(url)
      wrk(url, 2)
      rows.push([name, wrk(url)])
      rows.push([`${name}, every answer new`, wrk(url, duration, MISS_SCRIPT)])
    }
  } finally {
    stopApp()
  }
  const bare = rows[0][1].rps
  console.log(`${connections} connections, ${duration} s each`)
  console.table(
    rows.map(([name, f]) => ({ name, 'req/s': Math.round(f.rps), 'p50 ms': f.p50, 'p99 ms': f.p99, 'of bare': +(f.rps / bare).toFixed(2), non2xx: f.non2xx })),
  )
}

async function scaleRun() {
  const paths = {
    'article list p1': '/api/index/articleList?pageNum=1&pageSize=10',
    'new-car area p1': '/api/newCar/index?pageNum=1&pageSize=10',
    'new-car area p3': '/api/newCar/index?pageNum=3&pageSize=10',
  }
  const table: Record<string, string | number>[] = []
  for (const scale of [1, 10, 100]) {
    const port = await freePort()
    const stop = await startChild('app', port, scale)
    try {
      for (const [name, path] of Object.entries(paths)) {
        const url = `http://127.0.0.1:${port}${path}`
        await checkEnvelope(url)
        wrk(url, 2)
        const f = wrk(url)
        table.push({ rows: `${scale}×`, list: name, 'req/s': Math.round(f.rps), 'p50 ms': f.p50, 'p99 ms': f.p99 })
      }
    } finally {
      stop()
    }
  }
  console.log(`${connections} connections, ${duration} s each`)
  console.table(table)
}

/** The plan of every paged or ordered statement the list endpoints prepare, at 100× the seeded rows. */
async function queryPlans() {
  const settings = { ...loadSettings({}), staticDir: null, dataDir: mkdtempSync(join(tmpdir(), 'velmora-plans-')) }
  const db = openDb(':memory:')
  migrate(db)
  await seedAll(db, settings)
  multiplyRows(db, 100)
  const seen = new Set<string>()
  const prepare = db.prepare.bind(db)
  db.prepare = ((source: string) => (seen.add(source), prepare(source))) as Db['prepare']
  const app = buildApp({ db, settings })
  for (const url of [...Object.values(LISTS), '/api/index/articleListByCoterieId?coterieId=1', '/api/newCar/articleBySeriesId?seriesId=1&pageNum=1&pageSize=10', '/api/quasicar/articleBySeriesId?seriesId=1&pageNum=1&pageSize=10', '/api/quasicar/index/brandList', '/api/quasicar/brandAndSeriesId?brandId=1']) {
    await app.inject(url)
  }
  for (const source of seen) {
    if (!/ORDER BY|COUNT/.test(source)) continue
    const params = Array.from({ length: (source.match(/\?/g) ?? []).length }, () => 1)
    const plan = (prepare(`EXPLAIN QUERY PLAN ${source}`).all(...params) as { detail: string }[]).map((r) => r.detail)
    console.log(`${source.replace(/\s+/g, ' ')}\n  ${plan.join('\n  ')}\n`)
  }
}

if (isMain(import.meta.url)) {
  if (args[0] === 'serve') await serve(args[1], Number(args[2]), Number(args[3] ?? 1))
  else if (args[0] === 'scale') await scaleRun()
  else if (args[0] === 'plans') await queryPlans()
  else await sideBySide()
}
