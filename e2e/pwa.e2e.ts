/**
 * The installable app: manifest, the service worker's precache, a start with the server's files out
 * of reach, and a new build taking over. The server serves a copy of the build that tests change.
 */
import { test, expect, type Page, type Response } from '@playwright/test'
import { cpSync, mkdtempSync, readFileSync, readdirSync, renameSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { frame, startServer } from './fixtures'

const home = frame('pages/index/index')
/**
 * The build has to exist before these tests run; nothing here makes it.
 */
const built = resolve(import.meta.dirname, '../dist')
let live = ''
let server: Awaited<ReturnType<typeof startServer>>

// The tests share one server and one copy of the build, which one of them moves away and another
// rewrites, so they must run one after another.
test.describe.configure({ mode: 'serial' })
// The tests here depend on a registered worker, so the browser context must let pages install one.
test.use({ serviceWorkers: 'allow' })

test.beforeAll(async () => {
  // The copy sits one level below the temporary directory, which leaves room beside it for the
  // name the files are moved to later on.
  live = join(mkdtempSync(join(tmpdir(), 'velmora-pwa-')), 'dist')
  cpSync(built, live, { recursive: true })
  server = await startServer(live)
})

test.afterAll(() => {
  server?.stop()
  rmSync(resolve(live, '..'), { recursive: true, force: true })
})

/** First start, then the repeat start the installed worker controls. */
async function installed(page: Page): Promise<void> {
  await page.goto(server.url + '/')
  await expect(page.locator(`${home} .news-row`).first()).toBeVisible()
  await page.evaluate(() => navigator.serviceWorker.ready)
  // A page loaded before the worker was active may stay outside its control. The reload after
  // ready makes the page start through the worker, and the controller check below confirms that.
  await page.reload()
  await expect(page.locator(`${home} .news-row`).first()).toBeVisible()
  expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toBe(server.url + '/sw.js')
}

/** Every URL the service worker's caches hold. */
const cachedUrls = (page: Page) =>
  page.evaluate(async () => (await Promise.all((await caches.keys()).map(async (name) => (await (await caches.open(name)).keys()).map((r) => r.url)))).flat())

/**
 * A PNG opens with an 8-byte signature, then the length and type of its first chunk, 4 bytes each;
 * width and height follow as big-endian numbers at 16 and 20. An icon of 192 by 192 gives 192x192,
 * the form the manifest uses.
 */
const pngSize = (bytes: Buffer) => `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`

test('the manifest is linked and complete, its icons load at their sizes; the worker and manifest are revalidated', async ({ page }) => {
  await page.goto(server.url + '/')
  const href = await page.locator('link[rel="manifest"]').getAttribute('href')
  const answer = await page.request.get(new URL(href!, server.url).href)
  expect(answer.headers()['content-type']).toContain('application/manifest+json')
  // no-cache lets the browser keep a copy but makes it ask the server before using it, so a new
  // build is noticed.
  expect(answer.headers()['cache-control']).toBe('no-cache')
  const manifest = await answer.json()
  expect(manifest).toMatchObject({
    name: 'Velmora',
    short_name: 'Velmora',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: '#ff6600',
    background_color: '#ffffff',
    lang: 'zh-CN',
  })
  const icons = manifest.icons as { src: string; sizes: string; type: string; purpose?: string }[]
  // An icon without a purpose counts as any, which is the manifest standard's default. The order
  // of the list is part of the check.
  expect(icons.map((icon) => [icon.sizes, icon.purpose ?? 'any'])).toEqual([
    ['192x192', 'any'],
    ['512x512', 'any'],
    ['512x512', 'maskable'],
    ['any', 'any'],
  ])
  for (const icon of icons) {
    const picture = await page.request.get(server.url + icon.src)
    expect(picture.ok(), icon.src).toBe(true)
    expect(picture.headers()['content-type']).toContain(icon.type)
    // Only PNG files are measured; a size of any names no pixels to compare with.
    if (icon.type === 'image/png') expect(pngSize(await picture.body())).toBe(icon.sizes)
  }
  const worker = await page.request.get(server.url + '/sw.js')
  expect(worker.headers()['cache-control']).toBe('no-cache')
  expect(worker.headers()['content-type']).toContain('javascript')
})

test('the installed worker serves the build from its cache, never the server’s own addresses', async ({ page }) => {
  // Collecting starts before the first visit, so the answers of the installing start are included.
  // The pattern ignores case because /API/nothing is opened below as well.
  const apiAnswers: Response[] = []
  page.on('response', (r) => {
    if (/\/(api|dev|sandbox|uploads)\//i.test(new URL(r.url()).pathname)) apiAnswers.push(r)
  })
  await installed(page)

  // The entry script arrives as .br from the server; the cache must hold the script itself.
  const entry = readdirSync(join(live, 'assets')).find((name) => /^index-[\w-]+\.js$/.test(name))!
  // The match gives undefined when no cache holds the address, so a missing entry fails the
  // comparison below instead of throwing inside the page.
  const cachedEntry = await page.evaluate(async (url) => (await caches.match(url))?.text(), `${server.url}/assets/${entry}`)
  expect(cachedEntry).toBe(readFileSync(join(live, 'assets', entry), 'utf8'))

  // A page address with a query is the app, drawn from the cache.
  const pageStart = await page.goto(server.url + '/pages/newcar/newsIndex?from=pwa')
  expect(pageStart!.fromServiceWorker()).toBe(true)
  await expect(page.locator(`${frame('pages/newcar/newsIndex')} .car-card`).first()).toBeVisible()
  await page.goto(server.url + '/')
  await page.locator(`${home} .menu-item`, { hasText: '用车课堂' }).click()
  await expect(page.locator(`${frame('pages/article/article')} .row`).first()).toBeVisible()

  // The server's own addresses, opened as pages, are the server's answers.
  for (const path of ['/api/index/articleList?pageNum=1&pageSize=10', '/API/nothing', '/dev/outbox']) {
    const opened = await page.goto(server.url + path)
    expect(opened!.fromServiceWorker(), path).toBe(false)
    expect(opened!.headers()['content-type'], path).toContain('application/json')
  }

  // Without this lower bound, the empty list expected next would also pass if no request had been
  // seen at all.
  expect(apiAnswers.length).toBeGreaterThan(3)
  expect(apiAnswers.filter((r) => r.fromServiceWorker()).map((r) => r.url())).toEqual([])
  const urls = await cachedUrls(page)
  expect(urls).toContain(`${server.url}/assets/${entry}`)
  expect(urls.filter((url) => /\/(api|dev|sandbox|uploads)\//i.test(new URL(url).pathname))).toEqual([])
})

test('a repeat start draws the home tab with the server’s files out of reach, and offline', async ({ page, context }) => {
  await installed(page)
  const blocked = `${live}-blocked`
  renameSync(live, blocked)
  try {
    // This request does not pass through the page's worker, so its failure proves that the server
    // really has lost the files; whatever the page draws next came from the cache.
    expect((await page.request.get(server.url + '/favicon.svg')).ok()).toBe(false)
    await page.goto(server.url + '/')
    await expect(page.locator(`${home} .news-row`).first()).toBeVisible()
    await expect(page.locator(`${home} .heading`)).toHaveText(['交车风采', '新闻动态'])
    const tabs = page.locator('.tab-bar .tab img')
    await expect(tabs.first()).toBeVisible()
    // An image that failed to load keeps a natural width of 0, even though its element may still
    // be visible.
    expect(await tabs.evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).naturalWidth > 0))).toBe(true)

    // Until here the server was still running and could answer data requests. Now the network is
    // gone too, so only the headings and the tab bar are expected, not the news rows.
    await context.setOffline(true)
    await page.goto(server.url + '/pages/index/index')
    await expect(page.locator(`${home} .heading`)).toHaveText(['交车风采', '新闻动态'])
    await expect(page.locator('.tab-bar .tab').first()).toBeVisible()
  } finally {
    // Runs after a failed check as well, because the next test needs the files back under their
    // old name.
    await context.setOffline(false)
    renameSync(blocked, live)
  }
})

let release = 0
/** Publishes a new build: a changed index.html under a new precache revision, as the next build would. */
function publish(): string {
  release += 1
  // A mark of the build in the page itself: the app sets the document title from the page shown.
  const mark = `r${release}`
  const index = join(live, 'index.html')
  // The first call finds no mark and inserts one in front of the title; later calls replace it, so
  // r1 becomes r2 and the page never carries two.
  writeFileSync(index, readFileSync(index, 'utf8').replace(/<meta name="release"[^>]*>|(?=<title>)/, `<meta name="release" content="${mark}">`))
  // The compressed copies would still hold the previous page. Force covers the second call, when
  // they are already gone.
  rmSync(`${index}.br`, { force: true })
  rmSync(`${index}.gz`, { force: true })
  const sw = join(live, 'sw.js')
  // The changed revision alters the worker script itself, which is how the browser recognises a
  // new worker, and makes that worker fetch index.html again.
  writeFileSync(sw, readFileSync(sw, 'utf8').replace(/(\{url:"index\.html",revision:")[^"]+/, `$1r${release}`))
  return mark
}

/** The mark of the build a page was started from. */
const releaseOf = (page: Page) => page.locator('meta[name="release"]')

test('a new build asks before it takes over: later waits for the next start, now reloads into it', async ({ page, context }) => {
  await installed(page)
  const dialog = page.locator('.van-dialog').filter({ hasText: '有新版本可用' })

  const later = publish()
  await page.reload()
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '稍后' }).click()
  await expect(dialog).toBeHidden()
  // The original build has no mark, so a count of zero means that the old page is still the one in
  // use.
  await expect(releaseOf(page)).toHaveCount(0)
  // A waiting worker takes over once no page uses the old one. This page therefore has to close
  // before the next one starts, which then shows r1.
  await page.close()
  const next = await context.newPage()
  await next.goto(server.url + '/')
  await expect(releaseOf(next)).toHaveAttribute('content', later)

  const now = publish()
  await next.reload()
  // The earlier dialog locator belongs to the closed page, so the new page needs its own.
  const prompt = next.locator('.van-dialog').filter({ hasText: '有新版本可用' })
  await expect(prompt).toBeVisible()
  await prompt.getByRole('button', { name: '立即更新' }).click()
  // The test does not reload here: the button itself must bring the page up again with r2.
  await expect(releaseOf(next)).toHaveAttribute('content', now)
  await expect(next.locator(`${home} .news-row`).first()).toBeVisible()
})
