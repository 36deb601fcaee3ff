/**
 * The benchmark: every figure side by side in one run, printed as one markdown table.
 *   tsx scripts/bench.ts            everything (npm run bench builds first); --write also puts the
 *                                   table and the machine into docs/PERFORMANCE.md
 *   tsx scripts/bench.ts <mode>…    some rows only: size, cold (plain), phone, nav, area, countdown, api, login
 *   tsx scripts/bench.ts search     the search input given 1000 suggestions (not in the table)
 *   tsx scripts/bench.ts assets     the asset list with 500 assets per tab (not in the table)
 * BEFORE_DIST=<an older build> adds that build's cold and repeat start to `cold` and `phone`;
 * APP_DIST=<a build> measures that build in place of dist/.
 * The browser rows run against the built client (dist/) on a fresh server over a temporary data
 * folder: the seed, plus new cars up to 220 listed and lease cars out on lease up to 200.
 */
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { mkdtempSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { cpus, loadavg, tmpdir, totalmem } from 'node:os'
import { join, resolve } from 'node:path'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { chromiumArgs, chromiumPath } from '../e2e/chromium'
import { precompress } from '../vite.config'
import { insertRental } from '../server/data/rentals'
import { migrate, openDb } from '../server/db/open'
import { addDays, todayText } from '../server/rentals/days'
import { leaseFigures } from '../server/rentals/rentals'
import { DEMO_PHONE } from '../server/seed/account'
import { seedAll } from '../server/seed/all'
import { loadSettings } from '../server/settings'
import { freePort, median } from './common'
import { checkEnvelope, startChild, wrk, type Figures } from './load'
import { loginRun } from './loginLoad'
import { payBench } from './payBench'
import { homeFirstLoad, servedSize } from './size'

const root = resolve(import.meta.dirname, '..')
/**
 * A relative APP_DIST counts from the working directory, the default from the repository root.
 */
const appDist = resolve(process.env.APP_DIST ?? join(root, 'dist'))
const started = performance.now()
const loadAtStart = loadavg()[0]!

// Repetitions: enough for steady medians, few enough for a run of a few minutes.
const COLD_RUNS = 15
const PHONE_RUNS = 7
const AREA_RUNS = 5
/**
 * The data holds ten cars more than this, so the last measured step is not the end of the list.
 */
const AREA_CARDS = 210
const COUNTDOWNS = 200
const WINDOW_S = 8
const LOAD_S = Number(process.env.LOAD_SECONDS ?? 5)
const CLIENTS = 50

/**
 * One line of the printed table. `ours` over `beside` gives the ratio; a row without `beside`
 * shows a dash in both columns.
 */
interface Row {
  what: string
  ours: number
  beside?: number
  /** How `ours` and `beside` are printed. */
  digits?: number
  notes: string
}

/**
 * Progress goes to stderr, so stdout carries just the results and can be redirected into a file.
 */
const log = (line: string) => console.error(`[${((performance.now() - started) / 1000).toFixed(0).padStart(3)} s] ${line}`)

// ---------------------------------------------------------------------------------------------
// Servers

async function waitFor(url: string, child: ChildProcess): Promise<void> {
  // At most 300 tries with 100 ms between them, so about 30 s when connections are refused at
  // once. A refused connection and an answer that is not ok both lead to another try; a child that
  // has exited with a code ends the wait straight away.
  for (let i = 0; i < 300; i++) {
    if (child.exitCode !== null) throw new Error(`server for ${url} ended with code ${child.exitCode}`)
    try {
      if ((await fetch(url)).ok) return
    } catch {
      // starting
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error(`server for ${url} did not start`)
}

/** The reference server over `dataDir` serving `staticDir`; resolves to its origin and its stop. */
async function startServer(staticDir: string, dataDir = mkdtempSync(join(tmpdir(), 'velmora-bench-'))) {
  // The port goes to the server through PORT. Values set here come after process.env and so win
  // over the caller's own; a call without `dataDir` gets a new temporary folder each time.
  const port = await freePort()
  const child = spawn(process.execPath, [join(root, 'node_modules/tsx/dist/cli.mjs'), 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, STATIC_DIR: staticDir },
    stdio: 'ignore',
  })
  const origin = `http://127.0.0.1:${port}`
  try {
    await waitFor(origin + '/', child)
  } catch (error) {
    // Without this a server that never answered would outlive the failed run.
    child.kill('SIGTERM')
    throw error
  }
  return {
    origin,
    // The exit listener is attached before the signal is sent, so the exit cannot slip by. A child
    // that is already gone emits no second exit event, so that case resolves at once.
    stop: () => new Promise<void>((done) => (child.exitCode !== null ? done() : (child.once('exit', () => done()), child.kill('SIGTERM')))),
  }
}

/** The seed, then listed new cars copied up to `newCars` and lease cars out on lease to the demo user up to `onLease`. */
async function benchData(newCars: number, onLease: number): Promise<string> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-bench-'))
  const db = openDb(join(dataDir, 'velmora.db'))
  migrate(db)
  // Settings are loaded from an empty object, not from process.env, so variables set on the
  // machine are not handed to the seeding.
  await seedAll(db, { ...loadSettings({}), dataDir })
  const now = Date.now()
  const today = todayText(now)
  // One transaction for all the rows: they are committed together, which spares SQLite a disk sync
  // per insert, and an error leaves the seed as it was.
  db.transaction(() => {
    const listed = () => db.prepare('SELECT COUNT(*) FROM new_cars WHERE listed = 1').pluck().get() as number
    const copyCars = db.prepare(`INSERT INTO new_cars (series_id, car_name, home_img, guidance_fen, naked_fen, bond_fen, default_plan_id, tail_percent, description, listed, sort)
      SELECT series_id, car_name, home_img, guidance_fen, naked_fen, bond_fen, default_plan_id, tail_percent, description, listed, sort FROM new_cars WHERE listed = 1 ORDER BY id LIMIT ?`)
    // Each pass copies at most as many cars as are listed, so the number doubles until the gap is
    // smaller: from 30 the passes add 30, 60 and 100 to reach 220. The copies come from listed
    // cars, so the seed has to list at least one.
    for (let n = listed(); n < newCars; n = listed()) copyCars.run(Math.min(n, newCars - n))

    // Counts cars, not rentals, whose lease has not ended by today. The seed's own leases
    // therefore count towards `onLease` and the loop below adds just the shortfall; if there is
    // none it adds nothing.
    const running = db.prepare("SELECT COUNT(DISTINCT car_id) FROM rentals WHERE kind = 'lease' AND returned = 0 AND end_day >= ?").pluck().get(today) as number
    const template = db.prepare("SELECT * FROM rental_cars WHERE kind = 'lease' ORDER BY sort, id LIMIT 1").get() as Record<string, string | number>
    const demo = db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(DEMO_PHONE) as number
    const record = (db.prepare('SELECT id FROM applicant_records WHERE user_id = ? ORDER BY id LIMIT 1').pluck().get(demo) as number | undefined) ?? 0
    const addCar = db.prepare(`INSERT INTO rental_cars (kind, car_name, home_img, images, plate, pro_date, price_fen, deposit_fen, tc, seats, displace, sort)
      VALUES ('lease', @car_name, @home_img, @images, @plate, @pro_date, @price_fen, 0, @tc, @seats, @displace, @sort)`)
    for (let i = 0; i < onLease - running; i++) {
      // The template supplies the bound columns except plate and sort. The index keeps the new
      // plates apart (7 gives 浙B·00007), and sort values from 1000 up keep the copies in order.
      // The row id can be typed as a bigint, hence Number.
      const carId = Number(addCar.run({ ...template, plate: `浙B·${String(i).padStart(5, '0')}`, sort: 1000 + i }).lastInsertRowid)
      // Begun yesterday, 30 days, so the countdowns run for weeks whenever the bench runs.
      const days = 30
      const f = leaseFigures(days, Number(template.price_fen))
      // Both ends count as lease days. With today as day 0 the lease begins on day -1 and ends on
      // day 28, which is 30 days.
      const beginDay = addDays(today, -1)
      insertRental(db, {
        kind: 'lease', userId: demo, carId, applyFormId: record, storeName: '杭州西湖店', days, beginDay, endDay: addDays(beginDay, days - 1),
        totalFen: f.totalFen, promotionFen: f.promotionFen, couponId: null, couponFen: 0, allFen: f.totalFen - f.promotionFen, now, paid: 1, review: null,
      })
    }
  })()
  db.close()
  return dataDir
}

// ---------------------------------------------------------------------------------------------
// Browser

const newBrowser = () => chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs })
// tsx names functions with a helper the page does not have; the evaluated code needs it defined.
const NAME_SHIM = 'window.__name = (f) => f'
const phone = { viewport: { width: 375, height: 740 }, deviceScaleFactor: 2, isMobile: true }

/** 4× CPU slow-down, 150 ms round trip, 1.6 Mbit/s each way, on one page. */
async function slowPhone(context: BrowserContext, page: Page) {
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  // CDP takes throughput in bytes per second: 1.6 Mbit/s divided by 8 is 200,000. The settings
  // hold for this one page, so the repeat start has to apply them to its own page again.
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 200_000 })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
}

interface Target {
  name: string
  url: string
  /** What the page shows first once it has started. */
  ready: string
}

/**
 * The figures of one target, one entry per run in each list. `bytes` is taken from the cold
 * starts; `worker` holds what the last run saw.
 */
interface Starts {
  cold: number[]
  repeat: number[]
  bytes: number[]
  worker: string
}

/** One start of `page`: from navigation start to the frame that paints `ready` the first time, timed inside the page. */
async function timedStart(page: Page, target: Target): Promise<number> {
  // Returns once the navigation is committed, without waiting for load. The 50 ms polling on the
  // next line does not blur the figure, since the page stamps `__painted` itself, by a clock that
  // starts at its navigation. The stamp comes from the init script in `starts`; without it this
  // times out.
  await page.goto(target.url, { waitUntil: 'commit', timeout: 60_000 })
  await page.waitForFunction(() => (window as unknown as { __painted?: number }).__painted !== undefined, null, { timeout: 60_000, polling: 50 })
  return Math.round(await page.evaluate(() => (window as unknown as { __painted: number }).__painted))
}

/** Once the page has loaded: the bodies as they came over the wire, of the page and of every request it made before that frame. */
async function bytesBeforePaint(page: Page): Promise<number> {
  // A request that began before the paint may still be running, and its size is known only when it
  // has finished. encodedBodySize is the compressed body without headers.
  await page.waitForLoadState('load', { timeout: 60_000 })
  return page.evaluate(() => {
    const painted = (window as unknown as { __painted: number }).__painted
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined
    const resources = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((r) => r.startTime <= painted)
    return (nav?.encodedBodySize ?? 0) + resources.reduce((n, r) => n + r.encodedBodySize, 0)
  })
}

/**
 * Whether a service worker took the page on, waited for within bounds: the registration (the app may
 * make it after its load), its activation, and its control of this page where it claims it.
 */
async function settleWorker(page: Page, registrationMs: number, controlMs: number): Promise<{ registered: boolean; controlled: boolean }> {
  await page.waitForLoadState('load', { timeout: 60_000 })
  return page.evaluate(
    async ([registrationMs, controlMs]) => {
      if (!('serviceWorker' in navigator)) return { registered: false, controlled: false }
      const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))
      // A timeout resolves like a success, so nothing here throws when a worker is late; the state
      // is read afresh at the end.
      const within = (p: Promise<unknown>, ms: number) => Promise.race([p, sleep(ms)])
      const until = performance.now() + registrationMs
      let registration = await navigator.serviceWorker.getRegistration()
      while (!registration && performance.now() < until) {
        await sleep(100)
        registration = await navigator.serviceWorker.getRegistration()
      }
      if (!registration) return { registered: false, controlled: false }
      await within(navigator.serviceWorker.ready, 20_000)
      // A page loaded before the worker was active has no controller until the worker claims it.
      if (!navigator.serviceWorker.controller) {
        await within(new Promise((r) => navigator.serviceWorker.addEventListener('controllerchange', r, { once: true })), controlMs)
      }
      return { registered: true, controlled: !!navigator.serviceWorker.controller }
    },
    [registrationMs, controlMs] as const,
  )
}

/** Cold start in a fresh context, then a repeat start in a new page of the same context, `runs` times per target in turn. */
async function starts(browser: Browser, targets: Target[], runs: number, onPhone: boolean): Promise<Map<string, Starts>> {
  const out = new Map(targets.map((t) => [t.name, { cold: [], repeat: [], bytes: [], worker: 'none' } as Starts]))
  // Learnt on the first run: waiting for a worker that never comes would cost every later run.
  const learnt = new Map<string, { registered: boolean; controlled: boolean }>()
  // Targets take turns within a run, so a machine that slows down midway affects all of them
  // alike. Each start pair gets a new context: no HTTP cache and no service worker from the run
  // before.
  for (let i = 0; i < runs; i++) {
    for (const target of targets) {
      const figures = out.get(target.name)!
      const context = await browser.newContext(phone)
      await context.addInitScript(NAME_SHIM)
      // Runs before the page's own scripts. The first change that puts `wanted` into the document
      // stops the observer, so later changes cannot move the stamp; the time is taken in the next
      // animation frame, the one that paints it.
      await context.addInitScript((wanted) => {
        new MutationObserver((_, observer) => {
          if (!document.querySelector(wanted)) return
          observer.disconnect()
          requestAnimationFrame(() => ((window as unknown as { __painted: number }).__painted = performance.now()))
        }).observe(document, { childList: true, subtree: true })
      }, target.ready)
      try {
        const first = await context.newPage()
        if (onPhone) await slowPhone(context, first)
        figures.cold.push(await timedStart(first, target))
        figures.bytes.push(await bytesBeforePaint(first))
        const known = learnt.get(target.name)
        // The first run allows 5 s for each step, later runs wait just for what the first one saw.
        // A target known to register without taking control gets 5000 and 0, one without a worker
        // 0 and 0.
        const worker = await settleWorker(first, known ? (known.registered ? 5000 : 0) : 5000, known ? (known.controlled ? 5000 : 0) : 5000)
        if (!known) learnt.set(target.name, worker)
        // Closed so that it does not compete with the repeat start for the CPU; the context lives
        // on with its cache and worker.
        await first.close()
        const second = await context.newPage()
        if (onPhone) await slowPhone(context, second)
        figures.repeat.push(await timedStart(second, target))
        const controlled = await second.evaluate(() => !!navigator.serviceWorker?.controller)
        figures.worker = controlled ? 'controls the repeat' : worker.registered ? 'registered, not in control' : 'none'
      } finally {
        await context.close()
      }
    }
  }
  return out
}

async function baselineBuild(): Promise<string> {
  const outDir = join(root, 'dist-baseline')
  // Compressed like the app, so the comparison is of the pages and not of their transfer.
  await build({ root: join(root, 'scripts/baseline'), logLevel: 'silent', plugins: [precompress()], build: { outDir, emptyOutDir: true } })
  return outDir
}

/** What a build folder serves to a browser that takes brotli, every file of it. */
function servedBuild(dir: string): number {
  // The .br and .gz files are compressed copies of their neighbours. `servedSize` is asked for
  // each original, so counting the copies too would count those files twice.
  const files = (readdirSync(dir, { recursive: true }) as string[]).filter((f) => !/\.(br|gz)$/.test(f) && statSync(join(dir, f)).isFile())
  return files.reduce((n, f) => n + servedSize(join(dir, f)), 0)
}

/**
 * Starts each target `runs` times and turns the medians into rows. Order matters to the caller:
 * the plain run returns the bytes row first, then cold and repeat; the phone run returns cold and
 * repeat alone. dist-baseline must have been built before, because the bytes row reads it from
 * disk.
 */
async function startRows(browser: Browser, app: string, base: string, onPhone: boolean, before?: string): Promise<Row[]> {
  const rowsReady = '.page-frame[data-path="pages/index/index"] .news-row'
  const targets: Target[] = [
    { name: 'app', url: app + '/', ready: rowsReady },
    { name: 'base', url: base + '/', ready: '#ready' },
    ...(before ? [{ name: 'before', url: before + '/', ready: rowsReady }] : []),
  ]
  const runs = onPhone ? PHONE_RUNS : COLD_RUNS
  const s = await starts(browser, targets, runs, onPhone)
  const [a, b, old] = [s.get('app')!, s.get('base')!, s.get('before')]
  for (const [name, f] of s) log(`${name}: cold ${[...f.cold].sort((x, y) => x - y).join(' ')}; repeat ${[...f.repeat].sort((x, y) => x - y).join(' ')}`)
  const where = onPhone ? 'phone (4× CPU, 150 ms RTT, 1.6 Mbit/s)' : 'plain'
  const olderCold = old ? `; older build ${median(old.cold)} ms` : ''
  const olderRepeat = old ? `; older build ${median(old.repeat)} ms` : ''
  const rows: Row[] = [
    { what: `cold start, ${where}`, ours: median(a.cold), beside: median(b.cold), notes: `ms, navigation → first news rows painted (bare page: its button); median of ${runs}${olderCold}` },
    {
      what: `repeat start, ${where}`,
      ours: median(a.repeat),
      beside: median(b.repeat),
      notes: `ms, a second start in the same context (HTTP cache; service worker: ${a.worker}); median of ${runs}${olderRepeat}`,
    },
  ]
  if (!onPhone) {
    const files = homeFirstLoad(appDist)
    const kB = (n: number) => (n / 1024).toFixed(1)
    rows.unshift({
      what: 'home first-load bytes',
      ours: files.reduce((n, f) => n + f.served, 0) / 1024,
      beside: servedBuild(join(root, 'dist-baseline')) / 1024,
      digits: 1,
      notes:
        `kB as served (brotli): the page, entry, its imports, styles and the home page's chunks (${files.length} files; gzip ${kB(files.reduce((n, f) => n + f.gzip, 0))} kB); beside: the bare page's whole build. ` +
        `Over the wire in the browser, with the API answers and pictures requested before the first news rows paint: ${kB(median(a.bytes))} kB (bare page ${kB(median(b.bytes))} kB)`,
    })
  }
  return rows
}

async function navRows(browser: Browser, url: string): Promise<Row[]> {
  const page = await browser.newPage(phone)
  await page.addInitScript(NAME_SHIM)
  await page.goto(url)
  await page.waitForSelector('.page-frame[data-path="pages/index/index"]')
  const result = await page.evaluate(async () => {
    const nav = (window as any).__velmora.nav
    // Checks once per frame until the page with this path is laid out and has content. A page that
    // is in the document under display: none has no offsetParent and does not count. One more
    // frame is then awaited, so the time ends when the drawn page is due on screen.
    const drawn = (path: string) =>
      new Promise<void>((done) => {
        const check = () => {
          const el = document.querySelector(`.page-frame[data-path="${path}"]`) as HTMLElement | null
          if (el && el.offsetParent !== null && el.querySelector('.page-content')?.childElementCount) requestAnimationFrame(() => done())
          else requestAnimationFrame(check)
        }
        check()
      })
    const push: number[] = []
    const back: number[] = []
    for (let i = 0; i < 100; i++) {
      let t = performance.now()
      // The promise is not awaited; the clock stops when `drawn` sees the page. Each round ends on
      // the home page, which the next push starts from.
      void nav.push('/pages/set/set')
      await drawn('pages/set/set')
      push.push(performance.now() - t)
      t = performance.now()
      void nav.back()
      await drawn('pages/index/index')
      back.push(performance.now() - t)
    }
    return { push, back }
  })
  await page.close()
  return [
    { what: 'push', ours: median(result.push), digits: 1, notes: 'ms, nav.push → the new top page drawn, median of 100' },
    { what: 'back', ours: median(result.back), digits: 1, notes: 'ms, nav.back → the page below drawn again, median of 100' },
  ]
}

/** Reached-end on the top page until `enough` cards or the list says there is no more; each step's time to the new cards painted. */
async function loadToEnd(page: Page, frame: string, enough: number): Promise<number[]> {
  return page.evaluate(
    async ([frameOf, enough]) => {
      const selector = `${frameOf} .car-list > *`
      const v = (window as any).__velmora
      const frame = () => new Promise<number>((done) => requestAnimationFrame(() => done(performance.now())))
      const steps: number[] = []
      const noMore = () => document.querySelector(`${frameOf} .load-more[data-status="nomore"]`)
      while (document.querySelectorAll(selector).length < enough && !noMore()) {
        const before = document.querySelectorAll(selector).length
        const t = performance.now()
        // Calls the handler directly, so no scrolling time gets into the step.
        v.nav.reachEnd(v.nav.top)
        // A step without new cards fails after 15 s instead of leaving the run hanging.
        const giveUp = t + 15_000
        while (document.querySelectorAll(selector).length <= before) {
          if (performance.now() > giveUp) throw new Error(`no new cards after ${before}`)
          await frame()
        }
        // The cards are in the document by now; the extra frame takes the time on to their
        // painting.
        steps.push((await frame()) - t)
      }
      return steps
    },
    [frame, enough] as const,
  )
}

async function areaRows(browser: Browser, url: string): Promise<Row[]> {
  const frame = '.page-frame[data-path="pages/newcar/newsIndex"]'
  const cards = `${frame} .car-card`
  const last: number[] = []
  const all: number[] = []
  let heap = 0
  for (let run = 0; run < AREA_RUNS; run++) {
    const page = await browser.newPage(phone)
    await page.addInitScript(NAME_SHIM)
    await page.goto(url + '/pages/newcar/newsIndex')
    await page.waitForSelector(cards)
    const steps = await loadToEnd(page, frame, AREA_CARDS)
    const count = await page.locator(cards).count()
    if (count < AREA_CARDS) throw new Error(`the new-car list ended at ${count} cards`)
    // The last step is the one that draws cards 201 to 210, on top of the longest list. Taking ten
    // at a time from 10 to 210 makes 20 steps a run, 100 over the five runs, and all of them go
    // into the second median.
    last.push(steps.at(-1)!)
    all.push(...steps)
    // performance.memory exists in Chromium; without it the heap reads 0. Each run overwrites the
    // value, so the last one is printed.
    heap = await page.evaluate(() => (performance as any).memory?.usedJSHeapSize ?? 0)
    await page.close()
  }
  return [
    {
      what: `reached-end at ${AREA_CARDS} cards`,
      ours: median(last),
      digits: 1,
      notes: `ms, new-car list: reached-end → cards ${AREA_CARDS - 9}–${AREA_CARDS} painted, median of ${AREA_RUNS}; every step from 10 cards on: median ${median(all).toFixed(1)} ms; JS heap ${(heap / 1048576).toFixed(1)} MB`,
    },
  ]
}

interface Idle {
  cpuMsPerS: number
  /** rAF intervals over the window. */
  frames: number[]
  /** The intervals of the frames in which the countdowns changed. */
  tickFrames: number[]
  countdowns: number
}

/** The lease catalogue loaded to its end, then its main-thread time and frames over a window with nothing else done. */
async function idleLeaseList(browser: Browser, url: string, stopCountdowns: boolean, onPhoneCpu: boolean): Promise<Idle> {
  const context = await browser.newContext(phone)
  const page = await context.newPage()
  await page.addInitScript(NAME_SHIM)
  if (stopCountdowns) {
    // The same cars, none out on lease, so no card counts down.
    await page.route('**/api/leaseCar/index?*', async (route) => {
      // The real answer is fetched and altered, so the list has as many cards as with countdowns.
      const answer = (await (await route.fetch()).json()) as { data: { list: Record<string, unknown>[] } }
      answer.data.list = answer.data.list.map((car) => ({ ...car, status: 0, leaseEndTime: '', day: 0, hour: 0, minute: 0, second: 0 }))
      await route.fulfill({ json: answer })
    })
  }
  const cdp = await context.newCDPSession(page)
  await cdp.send('Performance.enable')
  try {
    await page.goto(url + '/pages/lease/leaseCar')
    const frame = '.page-frame[data-path="pages/lease/leaseCar"]'
    await page.waitForSelector(`${frame} .fleet-card`)
    // Loaded at full speed: the throttling comes after it, and the pause below lets the work of
    // loading die down before the window opens.
    await loadToEnd(page, frame, Infinity)
    const countdowns = await page.locator(`${frame} .count-down`).count()
    if (onPhoneCpu) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.waitForTimeout(1000)
    // TaskDuration is a running total in seconds, so the cost is the difference of two readings.
    // 0.4 s more over 8 s gives 400 / 8 = 50 ms of CPU per second.
    const taskSeconds = async () => ((await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ?? NaN)
    // Not awaited here: the window has to run while `before` is read, and the second reading
    // follows its end. Awaiting at this point would put both readings after it.
    const framesDone = page.evaluate(async (ms) => {
      const list = document.querySelector('.page-frame[data-path="pages/lease/leaseCar"] .car-list')!
      let changed = false
      new MutationObserver(() => (changed = true)).observe(list, { subtree: true, childList: true, characterData: true })
      const frames: number[] = []
      const tickFrames: number[] = []
      const end = performance.now() + ms
      let last = await new Promise<number>((done) => requestAnimationFrame(done))
      // A tick changes the text in one frame's task and is drawn after that frame's callbacks, so the
      // longer of that frame and the next is the frame the tick costs.
      let changedIn: number | undefined
      while (last < end) {
        const now = await new Promise<number>((done) => requestAnimationFrame(done))
        frames.push(now - last)
        if (changedIn !== undefined) tickFrames.push(Math.max(changedIn, now - last))
        // Remembered for one round: a change seen in a 16.7 ms interval followed by one of 33.3 ms
        // is recorded as 33.3. A change in the last interval of the window has no successor and is
        // left out.
        changedIn = changed ? now - last : undefined
        changed = false
        last = now
      }
      return { frames, tickFrames }
    }, WINDOW_S * 1000)
    const before = await taskSeconds()
    const t = performance.now()
    const { frames, tickFrames } = await framesDone
    const cpuMsPerS = (((await taskSeconds()) - before) * 1000) / ((performance.now() - t) / 1000)
    return { cpuMsPerS, frames, tickFrames, countdowns }
  } finally {
    await context.close()
  }
}

/**
 * Four windows one after the other, so none shares the CPU with another: with and without
 * countdowns, at full speed and at a quarter of it.
 */
async function countdownRows(browser: Browser, url: string): Promise<Row[]> {
  const running = await idleLeaseList(browser, url, false, false)
  const still = await idleLeaseList(browser, url, true, false)
  const runningPhone = await idleLeaseList(browser, url, false, true)
  const stillPhone = await idleLeaseList(browser, url, true, true)
  if (running.countdowns < COUNTDOWNS) throw new Error(`the lease list shows ${running.countdowns} countdowns, not ${COUNTDOWNS}`)
  // Countdowns that tick once a second change about 8 times in 8 s, and one tick at the edge may
  // go unrecorded, so 7 are enough. With fewer, the mean over the tick frames would say little.
  if (running.tickFrames.length < WINDOW_S - 1) throw new Error(`the countdowns changed in ${running.tickFrames.length} frames of ${WINDOW_S} s`)
  const mean = (xs: number[]) => xs.reduce((n, x) => n + x, 0) / xs.length
  // The index is capped at the last element: of 480 frames p99 is the one at index 475. An empty
  // list gives NaN.
  const p = (xs: number[], q: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * q))] ?? NaN
  const beside = `beside: the same ${COUNTDOWNS}+ cards with no countdown`
  return [
    {
      what: `lease list, ${running.countdowns} countdowns: main thread`,
      ours: running.cpuMsPerS,
      beside: still.cpuMsPerS,
      digits: 1,
      notes: `ms of CPU per second (CDP TaskDuration over ${WINDOW_S} s), the countdowns' share ${(running.cpuMsPerS - still.cpuMsPerS).toFixed(1)}; ${beside} (the carousel still turns)`,
    },
    {
      what: `lease list, ${runningPhone.countdowns} countdowns: main thread, 4× CPU`,
      ours: runningPhone.cpuMsPerS,
      beside: stillPhone.cpuMsPerS,
      digits: 1,
      notes: `ms of CPU per second, the same on a 4× slower CPU; the countdowns' share ${(runningPhone.cpuMsPerS - stillPhone.cpuMsPerS).toFixed(1)}`,
    },
    {
      what: `lease list, ${running.countdowns} countdowns: frame at a tick`,
      ours: mean(running.tickFrames),
      beside: median(still.frames),
      digits: 1,
      notes: `ms, mean of the frames that draw a tick (${running.tickFrames.length}; frames come in steps of 16.7 ms, so the mean shows how often a tick costs one); beside: median frame without countdowns; longest frame ${Math.max(...running.frames).toFixed(1)} ms, p99 ${p(running.frames, 0.99).toFixed(1)} ms; 4× CPU: tick frame ${mean(runningPhone.tickFrames).toFixed(1)} ms`,
    },
  ]
}

// ---------------------------------------------------------------------------------------------
// Server under load

async function apiRows(): Promise<Row[]> {
  const barePort = await freePort()
  const stopBare = await startChild('bare', barePort)
  let bare: Figures
  try {
    // A second of warm-up whose figures are dropped; the run after it is the one that counts.
    wrk(`http://127.0.0.1:${barePort}/`, 1, undefined, CLIENTS)
    bare = wrk(`http://127.0.0.1:${barePort}/`, LOAD_S, undefined, CLIENTS)
  } finally {
    stopBare()
  }
  log(`bare Fastify: ${Math.round(bare.rps)} req/s`)
  const rows: Row[] = []
  const pair = (what: string, f: Pick<Figures, 'rps' | 'p99'>, how: string) => {
    rows.push({ what: `${what}: throughput`, ours: f.rps, beside: bare.rps, notes: `req/s, ${CLIENTS} connections, ${LOAD_S} s (wrk); ${how}` })
    rows.push({ what: `${what}: p99`, ours: f.p99, beside: bare.p99, digits: 1, notes: `ms, the same run; beside: a bare Fastify answer` })
  }
  const appPort = await freePort()
  const stopApp = await startChild('app', appPort)
  try {
    for (const path of ['/api/newCar/index?pageNum=1&pageSize=10', '/api/leaseCar/index?pageNum=1&pageSize=10']) {
      const url = `http://127.0.0.1:${appPort}${path}`
      await checkEnvelope(url)
      wrk(url, 1, undefined, CLIENTS)
      const f = wrk(url, LOAD_S, undefined, CLIENTS)
      // An error answer can be quicker than a real one, so a single one is enough to stop the
      // bench.
      if (f.non2xx > 0) throw new Error(`${path}: ${f.non2xx} answers not 2xx`)
      pair(path.split('?')[0]!, f, 'page 1 of 10, the seeded catalogue')
    }
  } finally {
    stopApp()
  }
  const pay = await payBench(CLIENTS, LOAD_S)
  // Throughput counts only if the money is right: the paid orders and the ledgers have to agree
  // and no payment may be refused. JSON.stringify leaves out `read` because its value is
  // undefined.
  if (!pay.paidOk || !pay.ledgerOk || pay.pay.refused > 0) throw new Error(`balance payments did not check out: ${JSON.stringify({ ...pay, read: undefined })}`)
  pair('balance payment', pay.pay, `each of ${CLIENTS} users pays its own 1-fen orders; afterwards a paid order per answer and every ledger equal to its balance`)
  return rows
}

async function loginRows(): Promise<Row[]> {
  const f = await loginRun(CLIENTS, LOAD_S)
  if (f.refused > 0) throw new Error(`${f.refused} of ${f.ok + f.refused} logins refused`)
  return [
    { what: 'login: throughput', ours: f.rps, notes: `req/s, ${CLIENTS} clients, each its own user and address, ${LOAD_S} s; the password hash is the cost` },
    { what: 'login: p99', ours: f.p99, digits: 1, notes: `ms, the same run; p50 ${f.p50} ms` },
  ]
}

// ---------------------------------------------------------------------------------------------
// Outside the table

async function search(browser: Browser) {
  // configFile is off, so the app's Vite config plays no part and the alias and plugins the page
  // needs are given here.
  await build({
    configFile: false,
    root: join(root, 'scripts/searchBench'),
    logLevel: 'silent',
    resolve: { alias: { '@': join(root, 'src') } },
    plugins: [vue(), Components({ dts: false, resolvers: [VantResolver()] })],
    build: { outDir: join(root, 'dist-search-bench'), emptyOutDir: true },
  })
  const server = await startServer(join(root, 'dist-search-bench'))
  try {
    const page = await browser.newPage(phone)
    await page.addInitScript(NAME_SHIM)
    await page.goto(server.origin + '/')
    await page.waitForSelector('body[data-ready]')
    const box = page.locator('input')
    await page.evaluate(() => {
      const w = window as any
      w.__times = []
      // From the key's event time to the frame after the rows are in the document.
      document.addEventListener('keydown', (e) => (w.__down = e.timeStamp), true)
      new MutationObserver(() => {
        // The first change with a row in the document closes the sample. `__down` is cleared at
        // once, so further changes from the same keystroke add no second time.
        if (w.__down !== undefined && document.querySelector('.search-rows .van-cell')) {
          const down = w.__down
          w.__down = undefined
          requestAnimationFrame(() => w.__times.push(performance.now() - down))
        }
      }).observe(document.body, { childList: true, subtree: true })
    })
    for (let i = 0; i < 30; i++) {
      // fill sets the value without a keydown, so clearing starts no sample. The old rows must be
      // gone before the key is pressed, or any change could be taken for the new answer.
      await box.fill('')
      await page.waitForFunction(() => !document.querySelector('.search-rows'))
      await box.press(String(i % 10))
      await page.waitForFunction((n) => (window as any).__times.length > n, i)
    }
    const times = (await page.evaluate(() => (window as any).__times)) as number[]
    const shown = await page.locator('.search-rows .van-cell').count()
    console.log(`search input, 1000 suggestions: keystroke → ${shown} rows painted: median ${median(times).toFixed(1)} ms, max ${Math.max(...times).toFixed(1)} ms (30)`)
  } finally {
    await server.stop()
  }
}

async function assets(browser: Browser, url: string) {
  const page = await browser.newPage(phone)
  await page.addInitScript(NAME_SHIM)
  const names = ['全部', '立案中', '在租中', '在库']
  // The answers are made here, so server and database do not enter the times. Ids stay apart
  // between tabs as each has 500 from its own thousand: status 2, row 7 gives 2007 and plate
  // 沪A02007.
  await page.route('**/api/assets/list?*', (route) => {
    const status = Number(new URL(route.request().url()).searchParams.get('status'))
    const list = Array.from({ length: 500 }, (_, i) => ({
      id: status * 1000 + i,
      platenumber: `沪A${String(status * 1000 + i).padStart(5, '0')}`,
      statusName: names[status],
      assetsname: '曜驰 C5 2025款 1.5T 豪华版',
      assetsattr: '轿车 · 珠光白 · 1.5T',
      expenditure: 88000 + i,
    }))
    return route.fulfill({ json: { code: 0, msg: '', data: list } })
  })
  await page.goto(url + '/pages/assets/assetsList')
  const frame = '.page-frame[data-path="pages/assets/assetsList"]'
  await page.waitForFunction((f) => document.querySelectorAll(`${f} .van-tab__panel-wrapper`)[0]?.querySelectorAll('.asset-row').length === 500, frame)
  const result = await page.evaluate(async (f) => {
    const tabs = [...document.querySelectorAll(`${f} .van-tab`)] as HTMLElement[]
    const panes = () => [...document.querySelectorAll(`${f} .van-tab__panel-wrapper`)]
    const frameAfter = () => new Promise<number>((done) => requestAnimationFrame(() => done(performance.now())))
    const settled = () => Promise.all(document.querySelector(f)!.getAnimations({ subtree: true }).map((a) => a.finished))
    // Taps tab k and returns the time until the frame after its 500 rows are in the document.
    // Where the rows are there already, the loop ends at once and a single frame is timed.
    const visit = async (k: number) => {
      const t = performance.now()
      tabs[k]!.click()
      while ((panes()[k]?.querySelectorAll('.asset-row').length ?? 0) < 500) await frameAfter()
      const painted = (await frameAfter()) - t
      // Outside the measured time: the swipe, 300 ms, has to end before the next tap.
      await new Promise((r) => setTimeout(r, 350))
      await settled()
      return painted
    }
    const first: number[] = []
    const again: number[] = []
    // Tab 0 is open from the start, so it has no first visit to time. The rounds below go 0, 1, 2,
    // 3 after ending on 3, so no tap hits the open tab, and 5 rounds of 4 give the 20 revisits.
    for (const k of [1, 2, 3]) first.push(await visit(k))
    for (let round = 0; round < 5; round++) for (const k of [0, 1, 2, 3]) again.push(await visit(k))
    return { first, again, rows: document.querySelectorAll(`${f} .asset-row`).length }
  }, frame)
  console.log(
    `asset list, 500 assets per tab (${result.rows} rows in all): tap → tab painted: first visit (request + 500 rows) ${result.first.map((t) => t.toFixed(1)).join(' / ')} ms; ` +
      `revisit median ${median(result.again).toFixed(1)} ms (20); the swipe itself then runs its 300 ms`,
  )
}

// ---------------------------------------------------------------------------------------------
// The table

function machine(chromiumVersion: string): string {
  const model = /^model name\s*:\s*(.+)$/m.exec(readFileSync('/proc/cpuinfo', 'utf8'))?.[1] ?? cpus()[0]?.model ?? 'unknown'
  return [
    `- CPU: ${model.trim()}, ${cpus().length} cores; memory ${(totalmem() / 2 ** 30).toFixed(1)} GiB; load average at the start ${loadAtStart.toFixed(1)}`,
    `- Node ${process.version}, Chromium ${chromiumVersion} (headless), ${/wrk \S+/.exec(spawnSync('wrk', ['-v'], { encoding: 'utf8' }).stdout ?? '')?.[0] ?? 'wrk (not found)'}`,
    `- ${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC, ${((performance.now() - started) / 1000).toFixed(0)} s for the whole run`,
  ].join('\n')
}

function table(rows: Row[]): string {
  // Missing, NaN and infinite figures print as a dash.
  const num = (n: number | undefined, digits: number) => (n === undefined || !Number.isFinite(n) ? '—' : n.toLocaleString('en-US', { minimumFractionDigits: digits, maximumFractionDigits: digits }))
  const lines = ['| what | ours | beside | ratio | unit / notes |', '|---|---:|---:|---:|---|']
  for (const r of rows) {
    const digits = r.digits ?? 0
    // 120 beside 80 prints 1.50×. A missing or zero reference has no ratio.
    const ratio = r.beside === undefined || r.beside === 0 ? '—' : `${(r.ours / r.beside).toFixed(2)}×`
    lines.push(`| ${r.what} | ${num(r.ours, digits)} | ${num(r.beside, digits)} | ${ratio} | ${r.notes.replaceAll('|', '/')} |`)
  }
  return lines.join('\n')
}

const START = '<!-- bench:start -->'
const END = '<!-- bench:end -->'

function writeDoc(block: string) {
  const path = join(root, 'docs/PERFORMANCE.md')
  const doc = readFileSync(path, 'utf8')
  const from = doc.indexOf(START)
  const to = doc.indexOf(END)
  // `to < from` also catches a missing end marker, since indexOf gives -1. The check comes before
  // the write, so a document without the block stays as it is.
  if (from < 0 || to < from) throw new Error(`docs/PERFORMANCE.md has no ${START} … ${END} block`)
  writeFileSync(path, doc.slice(0, from + START.length) + '\n' + block + '\n' + doc.slice(to))
  log('docs/PERFORMANCE.md updated')
}

const TABLE_MODES = ['size', 'cold', 'phone', 'nav', 'area', 'countdown', 'api', 'login']
const argv = process.argv.slice(2)
const write = argv.includes('--write')
const asked = argv.filter((a) => !a.startsWith('--'))
const modes = asked.length ? asked : TABLE_MODES
// Checked before any work, so a mistyped mode fails at once and not after minutes of measuring.
for (const mode of modes) if (![...TABLE_MODES, 'search', 'assets'].includes(mode)) throw new Error(`unknown mode ${mode}; modes: ${TABLE_MODES.join(', ')}, search, assets`)

const rows: Row[] = []
const needs = (...names: string[]) => modes.some((m) => names.includes(m))
let chromiumVersion = ''
if (needs('size', 'cold', 'phone', 'nav', 'area', 'countdown', 'search', 'assets')) {
  const browser = await newBrowser()
  chromiumVersion = browser.version()
  log(`Chromium ${chromiumVersion}; preparing the data folder`)
  const app = await startServer(appDist, await benchData(AREA_CARDS + 10, COUNTDOWNS))
  try {
    if (needs('size', 'cold', 'phone')) {
      const base = await startServer(await baselineBuild())
      // The older build is served by the present server code; its client files alone differ.
      const before = process.env.BEFORE_DIST ? await startServer(resolve(process.env.BEFORE_DIST)) : undefined
      try {
        // `size` alone also goes through the cold starts, because its row includes the bytes seen
        // over the wire. The first element is that row, the rest are cold and repeat.
        if (needs('size', 'cold')) {
          log('cold and repeat starts, plain')
          const [bytes, ...plain] = await startRows(browser, app.origin, base.origin, false, before?.origin)
          if (needs('size')) rows.push(bytes!)
          if (needs('cold')) rows.push(...plain)
        }
        if (needs('phone')) {
          log('cold and repeat starts, simulated phone')
          rows.push(...(await startRows(browser, app.origin, base.origin, true, before?.origin)))
        }
      } finally {
        await base.stop()
        await before?.stop()
      }
    }
    if (needs('nav')) {
      log('push and back')
      rows.push(...(await navRows(browser, app.origin + '/')))
    }
    if (needs('area')) {
      log('reached-end on the new-car list')
      rows.push(...(await areaRows(browser, app.origin)))
    }
    if (needs('countdown')) {
      log('the lease list with its countdowns')
      rows.push(...(await countdownRows(browser, app.origin)))
    }
    if (needs('search')) await search(browser)
    if (needs('assets')) await assets(browser, app.origin)
  } finally {
    // Runs on errors too, so neither server nor browser is left behind, and both are gone before
    // the load runs below.
    await app.stop()
    await browser.close()
  }
}
if (needs('api')) {
  log('the server under load')
  rows.push(...(await apiRows()))
}
if (needs('login')) {
  log('login under load')
  rows.push(...(await loginRows()))
}
// search and assets print their own line and add no rows, so on their own they neither print a
// table nor touch the document. With --write, a run of some modes replaces the whole block by its
// own rows.
if (rows.length) {
  const block = `${machine(chromiumVersion || '(not run)')}\n\n${table(rows)}`
  console.log(block)
  if (write) writeDoc(block)
}
