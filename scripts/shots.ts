/**
 * Screenshots for people to look at: the home and user tabs, the car detail and the custom plan (and
 * the end of each long page), at a phone and at a desktop viewport, against a freshly started server serving the built client.
 *   tsx scripts/shots.ts [folder] [label]   (build first; default folder test-results/shots)
 */
import { chromium } from '@playwright/test'
import { spawn } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromiumArgs, chromiumPath } from '../e2e/chromium'

const root = resolve(import.meta.dirname, '..')
const folder = resolve(process.argv[2] ?? join(root, 'test-results/shots'))
const label = process.argv[3] ?? 'shot'
/**
 * Math.random() stays below 1, so the port falls between 20000 and 39999.
 */
const port = 20000 + Math.floor(Math.random() * 20000)
const base = `http://127.0.0.1:${port}`

const viewports = [
  { name: '375', width: 375, height: 740, isMobile: true },
  { name: '1280', width: 1280, height: 800, isMobile: false },
]

/**
 * A fresh folder for each run, so the shots never depend on data left by an earlier one; the
 * finally block deletes it.
 */
const dataDir = mkdtempSync(join(tmpdir(), 'velmora-shots-'))
/**
 * The named variables come after the spread and so win over the caller's environment. With stdio
 * ignored, a server that fails to start shows only as the error from ready().
 */
const server = spawn(process.execPath, [join(root, 'node_modules/tsx/dist/cli.mjs'), 'server/main.ts'], {
  cwd: root,
  env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, STATIC_DIR: join(root, 'dist'), DEMO: '1' },
  stdio: 'ignore',
})

/**
 * Polls up to 300 times with 100 ms between tries, so about 30 s plus the time the fetches take. A
 * refused connection and a non-2xx answer both lead to another try.
 */
async function ready(): Promise<void> {
  for (let i = 0; i < 300; i++) {
    try {
      if ((await fetch(base + '/')).ok) return
    } catch {
      // starting
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error('server did not start')
}

try {
  await ready()
  const list = (await (await fetch(`${base}/api/newCar/index?pageNum=1&pageSize=10`)).json()) as { data: { list: { id: number }[] } }
  // The detail and plan pages need a car that exists, so the id comes from the running server; an
  // empty list throws here.
  const id = list.data.list[0]!.id
  const pages = [
    { name: 'home', url: '/', frame: 'pages/index/index' },
    { name: 'user', url: '/pages/user/user', frame: 'pages/user/user' },
    { name: 'car-detail', url: `/pages/newcar/newsDetail?id=${id}`, frame: 'pages/newcar/newsDetail' },
    { name: 'custom-plan', url: `/pages/apply/programmezdy?carId=${id}`, frame: 'pages/apply/programmezdy' },
  ]
  mkdirSync(folder, { recursive: true })
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs })
  for (const viewport of viewports) {
    // Touch and mobile emulation are fixed when a context is created, so each viewport gets its
    // own.
    const context = await browser.newContext({
      viewport: { width: viewport.width, height: viewport.height },
      deviceScaleFactor: 1,
      isMobile: viewport.isMobile,
      hasTouch: viewport.isMobile,
      locale: 'zh-CN',
    })
    for (const target of pages) {
      const page = await context.newPage()
      await page.goto(base + target.url)
      const frame = page.locator(`.page-frame[data-path="${target.frame}"]`)
      await frame.waitFor()
      await page.waitForLoadState('networkidle')
      // Waits for animations on the frame element itself; getAnimations() without subtree leaves
      // out those of its descendants.
      await frame.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)))
      await page.waitForTimeout(600)
      await page.screenshot({ path: join(folder, `${label}-${target.name}-${viewport.name}.png`) })
      const scroller = frame.locator('.page-scroller')
      // A second shot is taken only when more than 100 px lie below the fold: with a clientHeight
      // of 740, a scrollHeight of 840 gives none and 841 gives one.
      if (await scroller.evaluate((el) => el.scrollHeight > el.clientHeight + 100)) {
        await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
        await page.waitForTimeout(300)
        await page.screenshot({ path: join(folder, `${label}-${target.name}-end-${viewport.name}.png`) })
      }
      await page.close()
    }
    await context.close()
  }
  await browser.close()
} finally {
  // Reached also when ready() or a page step throws, so the child does not outlive a failed run.
  server.kill('SIGTERM')
  rmSync(dataDir, { recursive: true, force: true })
}
