/*
 * Tests the app's shell: the tab bar, deep links, and how the page stack matches the browser's
 * history. Pages are pushed and switched through the `__velmora.nav` handle on `window`, while
 * going back uses the browser's own history, so both sides must stay in step. Each test starts
 * with its own navigation.
 */
import { frame, test, expect } from './fixtures'


test('boots on the home tab; the tab bar switches tabs in the accent colour and keeps each tab alive', async ({ page }) => {
  await page.goto('/')
  await expect(page.locator('#splash')).toHaveCount(0)
  const tabs = page.locator('.tab-bar .tab')
  await expect(tabs).toHaveText(['Velmora', '试驾区', '买车', '租车', '我的'])
  // Computed colours are reported as `rgb(...)`. The active tab has the accent colour and the
  // others the grey one.
  await expect(tabs.nth(0)).toHaveCSS('color', 'rgb(194, 65, 12)')
  await expect(tabs.nth(4)).toHaveCSS('color', 'rgb(107, 107, 107)')
  await tabs.nth(4).click()
  await expect(page.locator(frame('pages/user/user'))).toBeVisible()
  await expect(tabs.nth(4)).toHaveCSS('color', 'rgb(194, 65, 12)')
  await tabs.nth(0).click()
  await expect(page.locator(frame('pages/index/index'))).toBeVisible()
  await expect(page.locator(frame('pages/user/user'))).toBeHidden()
})

test('a deep link opens its page with its query above the home tab; the back button goes back', async ({ page }) => {
  // The space, `&`, `#` and `%` would break a raw query. Encoded, `&` becomes %26 and `#` becomes
  // %23, and the page must get the original text back.
  const title = '新品 & 活动 #1 100%'
  await page.goto(`/pages/order/transfer?id=1&title=${encodeURIComponent(title)}`)
  await expect(page.locator(`${frame('pages/order/transfer')} .nav-title`)).toHaveText('过户')
  const query = await page.evaluate(() => (window as any).__velmora.nav.top.query)
  // Query values arrive as strings, so the id is '1' and not the number 1.
  expect(query).toEqual({ id: '1', title })
  await page.goBack()
  // Nothing was visited before the link, yet back lands on the home tab, so the app has placed it
  // underneath.
  await expect(page.locator(frame('pages/index/index'))).toBeVisible()
  await expect(page).toHaveURL(/\/pages\/index\/index$/)
})

test('push adds a history entry and the browser back button is a back press', async ({ page }) => {
  await page.goto('/')
  await page.evaluate(() => (window as any).__velmora.nav.push('/pages/set/set'))
  await expect(page.locator(frame('pages/set/set'))).toBeVisible()
  await expect(page).toHaveURL(/\/pages\/set\/set$/)
  await page.evaluate(() => (window as any).__velmora.nav.push('/pages/userinfo/agreement'))
  await expect(page.locator(frame('pages/userinfo/agreement'))).toBeVisible()
  await page.goBack()
  await expect(page.locator(frame('pages/set/set'))).toBeVisible()
  // A page that has been backed out of is removed, not just hidden.
  await expect(page.locator(frame('pages/userinfo/agreement'))).toHaveCount(0)
  await page.goBack()
  await expect(page.locator(frame('pages/index/index'))).toBeVisible()
})

test('a switch to a tab from deep closes the stack in history too: back then leaves the app', async ({ page }) => {
  await page.goto('/')
  // Each step is awaited, so the tab switch begins with both pushed pages on the stack.
  await page.evaluate(async () => {
    const nav = (window as any).__velmora.nav
    await nav.push('/pages/set/set')
    await nav.push('/pages/userinfo/agreement')
    await nav.switchTab('pages/user/user')
  })
  await expect(page.locator(frame('pages/user/user'))).toBeVisible()
  await expect(page).toHaveURL(/\/pages\/user\/user$/)
  await page.goBack()
  // A new browser page starts at about:blank. Reaching it with a single back shows that no entry
  // of the two pushed pages is left in between.
  await expect(page).toHaveURL('about:blank')
})
