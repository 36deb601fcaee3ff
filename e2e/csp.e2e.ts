import { registry } from '../src/app/registry'
import { expect, test } from './fixtures'

declare global {
  interface Window {
    __violations: string[]
  }
}

// Three slices of the pages, side by side, each on a server of its own.
test.describe.configure({ mode: 'parallel' })
const SLICES = 3

for (let slice = 0; slice < SLICES; slice++) {
  test(`every page runs under the security policy without a violation (${slice + 1} of ${SLICES})`, async ({ page, request }) => {
    test.setTimeout(300_000)
    // Map tiles and anything else outside are not reachable here; the policy is what is checked.
    await page.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort())
    await page.addInitScript(() => {
      window.__violations = []
      document.addEventListener('securitypolicyviolation', (e) =>
        window.__violations.push(`${e.effectiveDirective} blocked ${e.blockedURI || 'inline'} at ${e.sourceFile}:${e.lineNumber}`),
      )
    })
    const consoleErrors: string[] = []
    page.on('console', (m) => {
      if (/Content Security Policy/i.test(m.text())) consoleErrors.push(m.text())
    })

    const article = (await (await request.get('/api/index/articleList?pageNum=1&pageSize=1')).json()).data.articles[0]
    const car = (await (await request.get('/api/newCar/index?pageNum=1&pageSize=1')).json()).data.list[0]
    const paths = [
      ...registry.map((row) => `/${row.path}`),
      `/pages/article/articleDetail?id=${article.id}`,
      `/pages/newcar/newsDetail?id=${car.id}&carName=${encodeURIComponent(car.carName)}`,
    ]
    const found: string[] = []
    for (const path of paths.filter((_, i) => i % SLICES === slice)) {
      const response = await page.goto(path)
      expect(response?.headers()['content-security-policy'], path).toContain("script-src 'self'")
      // A page behind the login gate stays mounted under the login page it pushed.
      await expect(page.locator(`.page-frame[data-path="${path.slice(1).split('?')[0]}"]`)).toBeAttached()
      await expect(page.locator('.page-frame:visible').first()).toBeVisible()
      await page.waitForLoadState('networkidle')
      found.push(...(await page.evaluate(() => window.__violations)).map((v) => `${path}: ${v}`))
    }
    expect(found).toEqual([])
    expect(consoleErrors).toEqual([])
    if (slice > 0) return

    // The listener hears a violation when there is one: an injected inline script is refused.
    await page.evaluate(() => {
      const script = document.createElement('script')
      script.textContent = 'window.__ran = true'
      document.body.append(script)
    })
    await expect.poll(() => page.evaluate(() => window.__violations.join())).toContain('script-src-elem')
    expect(await page.evaluate(() => (window as { __ran?: boolean }).__ran)).toBeUndefined()
  })
}
