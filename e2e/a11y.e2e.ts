/*
 * Checks the app's pages with axe, once logged out and once logged in, and tries the main ways in
 * with the keyboard alone. The paths come from the registry, plus detail pages whose ids are
 * fetched from the API first. They are opened one after another in a single browser page, and what
 * axe reports is gathered as text, so a failing run shows the findings of the whole walk and not
 * just the first.
 */
import AxeBuilder from '@axe-core/playwright'
import type { APIRequestContext, Page } from '@playwright/test'
import { registry } from '../src/app/registry'
import { expect, frame, logIn, test } from './fixtures'

/**
 * Asks for a page of one record and returns it. The list argument names the key that holds the
 * records, which differs between articles and cars. An empty list gives undefined, and reading an
 * id from that throws in the caller.
 */
async function firstOf(request: APIRequestContext, endpoint: string, list: 'articles' | 'list'): Promise<Record<string, unknown>> {
  const answer = await (await request.get(`${endpoint}?pageNum=1&pageSize=1`)).json()
  return answer.data[list][0]
}

/** Every registry path, and the detail pages again with a real record, since without one they draw little. */
async function everyPage(request: APIRequestContext): Promise<string[]> {
  const article = await firstOf(request, '/api/index/articleList', 'articles')
  const car = await firstOf(request, '/api/newCar/index', 'list')
  const quasi = await firstOf(request, '/api/quasicar/index', 'list')
  const lease = await firstOf(request, '/api/leaseCar/index', 'list')
  const drive = await firstOf(request, '/api/driveCar/index', 'list')
  // Lease and drive records are addressed by carId, the others by id. Car names are encoded
  // because a space or an ampersand would otherwise break the query.
  return [
    ...registry.map((row) => `/${row.path}`),
    `/pages/article/articleDetail?id=${article.id}`,
    `/pages/newcar/newsDetail?id=${car.id}&carName=${encodeURIComponent(String(car.carName))}`,
    `/pages/quasicar/quasiDetail?id=${quasi.id}`,
    `/pages/lease/leaseCarDetail?id=${lease.carId}&carName=${encodeURIComponent(String(lease.carName))}`,
    `/pages/drive/driveCarDetail?id=${drive.carId}&carName=${encodeURIComponent(String(drive.carName))}`,
  ]
}

async function seriousFindings(page: Page, paths: string[]): Promise<string[]> {
  const found: string[] = []
  for (const path of paths) {
    await page.goto(path)
    // The frame is marked with the path without its leading slash and query, so
    // /pages/article/articleDetail?id=7 is looked up as pages/article/articleDetail.
    await expect(page.locator(`.page-frame[data-path="${path.slice(1).split('?')[0]}"]`)).toBeAttached()
    await expect(page.locator('.page-frame:visible').first()).toBeVisible()
    await page.waitForLoadState('networkidle')
    // Pages slide in: colours are measured once they stand still.
    await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))))
    const { violations } = await new AxeBuilder({ page }).analyze()
    for (const v of violations) {
      // Moderate and minor findings are passed over. Each remaining one is recorded per element,
      // with the second line of axe's summary as the reason.
      if (v.impact !== 'critical' && v.impact !== 'serious') continue
      for (const node of v.nodes) found.push(`${path}: ${v.id} at ${node.target.join(' ')} (${node.failureSummary?.split('\n')[1]?.trim() ?? ''})`)
    }
  }
  return found
}

// The two passes take a server each, side by side.
test.describe.configure({ mode: 'parallel' })

for (const loggedIn of [false, true]) {
  test(`every page passes the accessibility checks, logged ${loggedIn ? 'in' : 'out'}`, async ({ page, request }) => {
    // One test walks all the paths, so it gets 400 seconds.
    test.setTimeout(400_000)
    // Requests to hosts other than the loopback one are aborted, so outside servers cannot
    // influence the result. The lookahead wants a colon or slash after the host, which keeps a
    // longer name with the same beginning from slipping through.
    await page.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort())
    // The page may be zoomed; axe passed the old viewport under phone emulation, so it is read here.
    expect(await page.request.get('/').then((r) => r.text())).not.toMatch(/user-scalable=no|maximum-scale/)
    if (loggedIn) await logIn(page)
    expect(await seriousFindings(page, await everyPage(request))).toEqual([])
  })
}

test('the keyboard reaches a car card, a news row and the tab bar, and Enter opens them', async ({ page }) => {
  await page.goto('/')
  const home = page.locator(frame('pages/index/index'))
  await expect(home.locator('.news-row').first()).toBeVisible()

  // Presses Tab from wherever the focus is until the focused element matches both selector and
  // text; the default empty text accepts any. After 80 presses it fails by name instead of looping
  // on.
  async function tabTo(selector: string, text = '') {
    for (let i = 0; i < 80; i++) {
      await page.keyboard.press('Tab')
      const reached = await page.evaluate(([s, t]) => !!document.activeElement?.matches(s) && document.activeElement.textContent!.includes(t), [selector, text])
      if (reached) return
    }
    throw new Error(`Tab never reached ${selector} ${text}`)
  }

  await tabTo(`${frame('pages/index/index')} .news-row`)
  // The ring shows where the keyboard is.
  expect(await page.evaluate(() => getComputedStyle(document.activeElement!).outlineStyle)).not.toBe('none')
  await page.keyboard.press('Enter')
  await expect(page.locator(frame('pages/article/articleDetail'))).toBeVisible()
  await page.goBack()
  // Waits until the article frame has left the DOM, so the next navigation starts from a settled
  // page.
  await expect(page.locator(frame('pages/article/articleDetail'))).toHaveCount(0)

  await page.goto('/pages/newcar/newsIndex')
  await expect(page.locator(`${frame('pages/newcar/newsIndex')} .car-card`).first()).toBeVisible()
  await tabTo(`${frame('pages/newcar/newsIndex')} .car-card`)
  // Space is used here and Enter on the news row and the tab, so both keys are exercised.
  await page.keyboard.press(' ')
  await expect(page.locator(frame('pages/newcar/newsDetail'))).toBeVisible()
  await page.goBack()
  // The first step back leaves the detail page for the car list, the second leaves the list for
  // home.
  await page.goBack()
  await expect(page.locator(frame('pages/index/index'))).toBeVisible()

  await tabTo('.tab-bar [role="tab"]', '租车')
  await page.keyboard.press('Enter')
  await expect(page.locator(frame('pages/lease/leaseCar'))).toBeVisible()
  await expect(page.locator('.tab-bar [role="tab"][aria-selected="true"]')).toHaveText('租车')
})
