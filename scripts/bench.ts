/**
 * Browser measurements against a freshly started server serving the built client.
 *   tsx scripts/bench.ts nav    push and back: call to the new top page drawn, median of 100
 *   tsx scripts/bench.ts cold   cold start to the first news rows, beside an empty Vue + Vant page
 *   tsx scripts/bench.ts phone  the same on a simulated phone: 4× CPU slow-down, 150 ms round trip, 1.6 Mbit/s;
 *                               BEFORE_DIST=<an older build> adds that build, served by the same server
 *   tsx scripts/bench.ts area   the new-car area: reached-end to new cards painted, 20 times; JS heap
 *   tsx scripts/bench.ts search the search input given 1000 suggestions: keystroke to suggestion rows painted, 30 times
 *   tsx scripts/bench.ts assets the asset list with 500 assets per tab: tap on a tab to its rows painted, first visit and revisit
 * Build first (npm run build); `cold` also builds the baseline page.
 */
import { chromium, type Browser } from '@playwright/test'
import { spawn } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { chromiumArgs, chromiumPath } from '../e2e/chromium'
import { precompress } from '../vite.config'

const root = resolve(import.meta.dirname, '..')

async function startServer(staticDir: string, port: number): Promise<() => void> {
  const child = spawn(process.execPath, [join(root, 'node_modules/tsx/dist/cli.mjs'), 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: mkdtempSync(join(tmpdir(), 'velmora-bench-')), STATIC_DIR: staticDir },
    stdio: 'ignore',
  })
  for (let i = 0; i < 200; i++) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/`)).ok) return () => child.kill('SIGTERM')
    } catch {
      // starting
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error('server did not start')
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const newBrowser = () => chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs })
// tsx names functions with a helper the page does not have; the evaluated code needs it defined.
const NAME_SHIM = 'window.__name = (f) => f'
const phone = { viewport: { width: 375, height: 740 }, deviceScaleFactor: 2, isMobile: true }

async function nav(browser: Browser, url: string) {
  const page = await browser.newPage(phone)
  await page.addInitScript(NAME_SHIM)
  await page.goto(url)
  await page.waitForSelector('.page-frame[data-path="pages/index/index"]')
  const result = await page.evaluate(async () => {
    const nav = (window as any).__velmora.nav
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
  console.log(`push → drawn: median ${median(result.push).toFixed(1)} ms; back → drawn: median ${median(result.back).toFixed(1)} ms (100 each)`)
}

async function cold(browser: Browser, appUrl: string, baseUrl: string, slowPhone = false, beforeUrl?: string) {
  const app: number[] = []
  const base: number[] = []
  const before: number[] = []
  const runs = [
    [appUrl + '/', '.page-frame[data-path="pages/index/index"] .news-row', app],
    [baseUrl + '/', '#ready', base],
    ...(beforeUrl ? ([[beforeUrl + '/', '.page-frame[data-path="pages/index/index"] .news-row', before]] as const) : []),
  ] as const
  for (let i = 0; i < 10; i++) {
    for (const [url, selector, into] of runs) {
      const context = await browser.newContext(phone)
      const page = await context.newPage()
      if (slowPhone) {
        const cdp = await context.newCDPSession(page)
        await cdp.send('Network.enable')
        await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 200_000 })
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      }
      // Timed inside the page from navigation start to the element's first appearance in the DOM,
      // so the test driver's own polling adds nothing to either side.
      await page.addInitScript((wanted) => {
        new MutationObserver((_, observer) => {
          if (document.querySelector(wanted)) {
            ;(window as unknown as { __shown: number }).__shown = performance.now()
            observer.disconnect()
          }
        }).observe(document, { childList: true, subtree: true })
      }, selector)
      await page.goto(url, { waitUntil: 'commit' })
      await page.waitForSelector(selector, { state: 'attached' })
      into.push(Math.round(await page.evaluate(() => (window as unknown as { __shown: number }).__shown)))
      await context.close()
    }
  }
  const where = slowPhone ? ' on a simulated phone' : ''
  const older = beforeUrl ? `; older build: median ${median(before)} ms` : ''
  console.log(
    `cold start to first news rows${where}: median ${median(app)} ms; empty Vue + Vant page: median ${median(base)} ms; ratio ${(median(app) / median(base)).toFixed(2)}${older} (10 runs each)`,
  )
}

async function area(browser: Browser, url: string) {
  const page = await browser.newPage(phone)
  await page.addInitScript(NAME_SHIM)
  // The seed has three pages; every page here is page 1's cars under new ids, 22 pages in all.
  const first = (await (await fetch(url + '/api/newCar/index?pageNum=1&pageSize=10')).json()) as { data: { list: { id: number }[] } }
  await page.route('**/api/newCar/index?*', (route) => {
    const pageNum = Number(new URL(route.request().url()).searchParams.get('pageNum'))
    const list = first.data.list.map((car, i) => ({ ...car, id: pageNum * 100 + i }))
    return route.fulfill({ json: { code: 0, msg: '', data: { ...first.data, list, pages: 22 } } })
  })
  await page.goto(url + '/pages/newcar/newsIndex')
  const cards = '.page-frame[data-path="pages/newcar/newsIndex"] .car-card'
  await page.waitForSelector(cards)
  const times = await page.evaluate(async (selector) => {
    const v = (window as any).__velmora
    const out: number[] = []
    for (let i = 0; i < 20; i++) {
      const before = document.querySelectorAll(selector).length
      const t = performance.now()
      v.nav.reachEnd(v.nav.top)
      await new Promise<void>((done) => {
        const check = () => (document.querySelectorAll(selector).length > before ? requestAnimationFrame(() => done()) : requestAnimationFrame(check))
        check()
      })
      out.push(performance.now() - t)
    }
    return out
  }, cards)
  const count = await page.locator(cards).count()
  const heap = await page.evaluate(() => (performance as any).memory?.usedJSHeapSize ?? 0)
  console.log(`new-car area: ${count} cards; reached-end → cards painted: median ${median(times).toFixed(1)} ms (20); JS heap ${(heap / 1048576).toFixed(1)} MB`)
}

async function search(browser: Browser) {
  await build({
    configFile: false,
    root: join(root, 'scripts/searchBench'),
    logLevel: 'silent',
    resolve: { alias: { '@': join(root, 'src') } },
    plugins: [vue(), Components({ dts: false, resolvers: [VantResolver()] })],
    build: { outDir: join(root, 'dist-search-bench'), emptyOutDir: true },
  })
  const stop = await startServer(join(root, 'dist-search-bench'), 8734)
  try {
    const page = await browser.newPage(phone)
    await page.addInitScript(NAME_SHIM)
    await page.goto('http://127.0.0.1:8734/')
    await page.waitForSelector('body[data-ready]')
    const box = page.locator('input')
    await page.evaluate(() => {
      const w = window as any
      w.__times = []
      // From the key's event time to the frame after the rows are in the document.
      document.addEventListener('keydown', (e) => (w.__down = e.timeStamp), true)
      new MutationObserver(() => {
        if (w.__down !== undefined && document.querySelector('.search-rows .van-cell')) {
          const down = w.__down
          w.__down = undefined
          requestAnimationFrame(() => w.__times.push(performance.now() - down))
        }
      }).observe(document.body, { childList: true, subtree: true })
    })
    for (let i = 0; i < 30; i++) {
      await box.fill('')
      await page.waitForFunction(() => !document.querySelector('.search-rows'))
      await box.press(String(i % 10))
      await page.waitForFunction((n) => (window as any).__times.length > n, i)
    }
    const times = (await page.evaluate(() => (window as any).__times)) as number[]
    const shown = await page.locator('.search-rows .van-cell').count()
    console.log(`search input, 1000 suggestions: keystroke → ${shown} rows painted: median ${median(times).toFixed(1)} ms, max ${Math.max(...times).toFixed(1)} ms (30)`)
  } finally {
    stop()
  }
}

async function assets(browser: Browser, url: string) {
  const page = await browser.newPage(phone)
  await page.addInitScript(NAME_SHIM)
  const names = ['全部', '立案中', '在租中', '在库']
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
    const visit = async (k: number) => {
      const t = performance.now()
      tabs[k]!.click()
      while ((panes()[k]?.querySelectorAll('.asset-row').length ?? 0) < 500) await frameAfter()
      const painted = (await frameAfter()) - t
      await new Promise((r) => setTimeout(r, 350))
      await settled()
      return painted
    }
    const first: number[] = []
    const again: number[] = []
    for (const k of [1, 2, 3]) first.push(await visit(k))
    for (let round = 0; round < 5; round++) for (const k of [0, 1, 2, 3]) again.push(await visit(k))
    return { first, again, rows: document.querySelectorAll(`${f} .asset-row`).length }
  }, frame)
  console.log(
    `asset list, 500 assets per tab (${result.rows} rows in all): tap → tab painted: first visit (request + 500 rows) ${result.first.map((t) => t.toFixed(1)).join(' / ')} ms; ` +
      `revisit median ${median(result.again).toFixed(1)} ms (20); the swipe itself then runs its 300 ms`,
  )
}

const mode = process.argv[2] ?? 'nav'
const browser = await newBrowser()
const stopApp = await startServer(join(root, 'dist'), 8731)
try {
  if (mode === 'nav') await nav(browser, 'http://127.0.0.1:8731/')
  if (mode === 'area') await area(browser, 'http://127.0.0.1:8731')
  if (mode === 'search') await search(browser)
  if (mode === 'assets') await assets(browser, 'http://127.0.0.1:8731')
  if (mode === 'cold' || mode === 'phone') {
    // Compressed like the app, so the comparison is of the pages and not of their transfer.
    await build({
      root: join(root, 'scripts/baseline'),
      logLevel: 'silent',
      plugins: [precompress()],
      build: { outDir: join(root, 'dist-baseline'), emptyOutDir: true },
    })
    const stopBase = await startServer(join(root, 'dist-baseline'), 8732)
    const stopBefore = process.env.BEFORE_DIST ? await startServer(resolve(process.env.BEFORE_DIST), 8733) : undefined
    try {
      await cold(browser, 'http://127.0.0.1:8731', 'http://127.0.0.1:8732', mode === 'phone', stopBefore && 'http://127.0.0.1:8733')
    } finally {
      stopBase()
      stopBefore?.()
    }
  }
} finally {
  stopApp()
  await browser.close()
}
