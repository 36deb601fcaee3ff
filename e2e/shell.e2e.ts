import { test, expect } from './fixtures'

test('a page address opens directly above the home tab, and the browser back button goes back', async ({ page }) => {
  await page.goto('/pages/set/set')
  await expect(page.locator('.page-frame[data-path="pages/set/set"] .nav-title')).toHaveText('联系我们')
  await page.goBack()
  await expect(page.locator('.page-frame[data-path="pages/index/index"]')).toBeVisible()
  await expect(page).toHaveURL(/\/pages\/index\/index$/)
})

test('the tab bar switches tabs and keeps each tab alive', async ({ page }) => {
  await page.goto('/')
  const tabs = page.locator('.tab-bar .tab')
  await expect(tabs).toHaveCount(5)
  await expect(tabs).toHaveText(['Velmora', '试驾区', '买车', '租车', '我的'])
  await tabs.nth(4).click()
  await expect(page.locator('.page-frame[data-path="pages/user/user"]')).toBeVisible()
  await expect(tabs.nth(4)).toHaveAttribute('aria-selected', 'true')
  await tabs.nth(0).click()
  await expect(page.locator('.page-frame[data-path="pages/index/index"]')).toBeVisible()
  await expect(page.locator('.page-frame[data-path="pages/user/user"]')).toBeHidden()
})
