import type { Page, Route } from '@playwright/test'
import { BROKEN_TEXT, changedData, hostileKinds, replacedAnswers } from '../test/sim/hostile'
import { frame, logIn, shotPath, test, expect } from './fixtures'

/** Pages of every kind, each at the address it is usually opened with. */
const sample: [kind: string, path: string, query: string][] = [
  ['home', 'pages/index/index', ''],
  ['a list', 'pages/order/orderList', ''],
  ['a detail', 'pages/newcar/newsDetail', 'id=1&carName=曜驰 C5'],
  ['a form', 'pages/userinfo/editPersonalApply', 'id=1'],
  ['a payment page', 'pages/order/orderPay', 'orderId=1&totalAmount=3000&orderType=102'],
  ['the user centre', 'pages/user/user', ''],
  ['a lease page', 'pages/lease/leaseCarDetail', 'id=1&carName=曜驰 C5&leaseTime='],
  ['an asset list', 'pages/assets/assetsList', ''],
]

/** Every endpoint answers hostile, except the session check, so the demo user stays logged in. */
async function answerHostile(page: Page, kind: string): Promise<{ open: () => number }> {
  let open = 0
  await page.route('**/api/**', async (route: Route) => {
    if (new URL(route.request().url()).pathname === '/api/loginStatus') return route.continue()
    const replaced = replacedAnswers[kind]
    // No answer at all: the request stays open.
    if (replaced === 'never') return
    open++
    try {
      if (replaced) return await route.fulfill({ status: replaced.status, contentType: 'application/json', body: replaced.text })
      const real = await route.fetch()
      const text = await real.text()
      const body = JSON.parse(text) as Record<string, unknown>
      await route.fulfill({ response: real, body: JSON.stringify({ ...body, data: changedData[kind]!(body.data) }) })
    } finally {
      open--
    }
  })
  return { open: () => open }
}

const frames = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))

for (const [what, path, query] of sample) {
  test(`${what} (${path}) under every hostile answer: no error, its frame drawn, no broken text`, async ({ page }) => {
    test.setTimeout(120_000)
    await logIn(page)
    const errors: string[] = []
    page.on('pageerror', (error) => errors.push(`page error: ${error.message}`))
    page.on('console', (message) => {
      // The browser's own report of a status we sent (500) or of a picture at a hostile address, not the
      // app's; and the test browser's note that it keeps the service worker out (playwright.config.ts).
      if (/^(Failed to load resource|Service Worker registration blocked by Playwright)/.test(message.text())) return
      if (message.type() === 'error' || message.type() === 'warning') errors.push(`console ${message.type()}: ${message.text()}`)
    })
    for (const kind of hostileKinds) {
      await page.unrouteAll({ behavior: 'ignoreErrors' })
      const routes = await answerHostile(page, kind)
      await page.goto(`/${path}${query ? `?${query}` : ''}`)
      const shown = page.locator(frame(path))
      await expect(shown.locator('.page-content > *').first(), kind).toBeAttached()
      if (path === 'pages/index/index' || path === 'pages/user/user') await expect(page.locator('.tab-bar'), kind).toBeVisible()
      await expect.poll(routes.open, { message: kind }).toBe(0)
      await page.evaluate(frames)
      await shown.locator('.page-scroller').evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await expect.poll(routes.open, { message: kind }).toBe(0)
      await page.evaluate(frames)
      const text = await page.locator('#app').innerText()
      expect(BROKEN_TEXT.exec(text)?.[0], `${kind}: ${text.slice(0, 300)}`).toBeUndefined()
      expect(errors, kind).toEqual([])
      if (kind === '10 000-character texts') await page.screenshot({ path: shotPath(`hostile-${path.replaceAll('/', '-')}`) })
    }
  })
}
