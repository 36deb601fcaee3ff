/*
 * Walks the shop from a category to the cashier, then checks where the pay-success and empty pages
 * lead. The walk is one chain: the quantity set on the product page decides the cart total, the
 * checked cart lines become the order, and a new address returns to that order. Meanwhile a
 * request listener records calls under `/api/`, and the list must still be empty when the order is
 * about to be submitted. `settled` holds most screenshots back until transitions end.
 */
import type { Page } from '@playwright/test'
import { frame, shotPath, test, expect } from './fixtures'

/**
 * Resolves when all animations in the page's element and its descendants have finished; an endless
 * one would keep it waiting.
 */
async function settled(page: Page, path: string) {
  await page.locator(frame(path)).evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)))
}

test('the storefront walk: category → product → cart → order with a new address → the pay page and its cashier, the storefront asking the server nothing', async ({ page }) => {
  await page.goto('/pages/category/category')
  const shelf = page.locator(frame('pages/category/category'))
  await expect(shelf).toContainText('内饰用品')
  // The start-up check and the home tab below ask the server; from here on nothing should.
  await page.waitForLoadState('networkidle')
  // Filled only from here on, so the calls made during start-up are not counted.
  const storefrontCalls: string[] = []
  page.on('request', (r) => {
    const { pathname } = new URL(r.url())
    if (pathname.startsWith('/api/')) storefrontCalls.push(pathname)
  })
  await page.screenshot({ path: shotPath('storefront-category') })
  await shelf.locator('.van-sidebar-item', { hasText: '电子导航' }).click()
  await shelf.getByText('车载充电').click()

  const product = page.locator(frame('pages/product/product'))
  await expect(product).toContainText('车载无线充电支架')
  await expect(product).toContainText('¥169.9')
  await settled(page, 'pages/product/product')
  await page.screenshot({ path: shotPath('storefront-product') })
  await product.getByText('买家秀').click()
  const story = page.locator(frame('pages/detail/detail'))
  await expect(story).toContainText('Velmora 车主沙龙 · 秋季自驾')
  await settled(page, 'pages/detail/detail')
  await page.screenshot({ path: shotPath('storefront-story') })
  await page.goBack()
  // Wait for the story page to be removed, so that the next clicks land on the product page again.
  await expect(story).toHaveCount(0)
  // Raises the quantity from 1 to 2; the cart total below counts this product twice.
  await product.locator('.van-stepper__plus').click()
  await product.getByRole('button', { name: '加入购物车' }).click()
  await expect(page.locator('.van-toast')).toContainText('已加入购物车')
  await product.locator('.van-action-bar-icon', { hasText: '购物车' }).click()

  const cart = page.locator(frame('pages/cart/cart'))
  // Three checked lines and one unchecked. The order page further down shows only the three.
  await expect(cart.locator('.van-card')).toHaveCount(4)
  // 399 + 699 + 169.9 × 2, the 129 × 2 line left unchecked.
  await expect(cart.locator('.van-submit-bar__price')).toHaveText('¥1437.80')
  // The toast from adding the product has to fade first, or it would appear in the screenshot.
  await expect(page.locator('.van-toast')).toBeHidden()
  await settled(page, 'pages/cart/cart')
  await page.screenshot({ path: shotPath('storefront-cart') })
  await cart.getByRole('button', { name: '结算' }).click()

  const order = page.locator(frame('pages/order/createOrder'))
  await expect(order.locator('.van-card')).toHaveCount(3)
  // Same sum as in the cart: 399 + 699 + 339.8 = 1437.8, shown with two decimals.
  await expect(order.locator('.van-submit-bar__price')).toHaveText('¥1437.80')
  await expect(order).toContainText('李明')
  await order.locator('.order-address').click()

  const list = page.locator(frame('pages/address/address'))
  await list.getByRole('button', { name: '新增地址' }).click()
  const editor = page.locator(frame('pages/address/addressManage'))
  // Pages lower in the stack keep their own titles in the document, so `:visible` narrows the
  // match to the one on top.
  await expect(page.locator('.nav-title:visible')).toHaveText('新增地址')
  await settled(page, 'pages/address/addressManage')
  await page.screenshot({ path: shotPath('storefront-address-edit') })
  await editor.getByRole('textbox', { name: '姓名' }).fill('王芳')
  await editor.getByRole('textbox', { name: '电话' }).fill('13912345678')
  await editor.getByRole('textbox', { name: '详细地址' }).fill('杭州市西湖区文三路 8 号')
  await editor.getByRole('button', { name: '保存' }).click()
  // The address that was there before plus the one just saved.
  await expect(list.locator('.van-address-item')).toHaveCount(2)
  await settled(page, 'pages/address/address')
  await page.screenshot({ path: shotPath('storefront-addresses') })
  // Selecting the address returns to the order, which must then show the new name, phone and
  // street.
  await list.locator('.van-address-item', { hasText: '王芳' }).locator('.van-radio').click()

  await expect(order).toContainText('王芳 13912345678')
  await expect(order).toContainText('杭州市西湖区文三路 8 号')
  await settled(page, 'pages/order/createOrder')
  await page.screenshot({ path: shotPath('storefront-order') })
  // Checked before 提交订单, which ends the stretch that has to do without the server.
  expect(storefrontCalls).toEqual([])
  await order.getByRole('button', { name: '提交订单' }).click()
  const pay = page.locator(frame('pages/money/pay'))
  // This is the pay page's own sample amount and unrelated to the order total of 1437.80.
  await expect(pay).toContainText('38.88')
  await expect(page.locator(frame('pages/order/createOrder'))).toHaveCount(0)
  await pay.getByRole('button', { name: '确认支付' }).click()
  // The pay page and the cashier both have a 确认支付 button, so the second click is scoped to the
  // cashier.
  const cashier = page.locator('[data-test="cashier"]')
  await expect(cashier).toContainText('¥38.88')
  await cashier.getByRole('button', { name: '确认支付' }).click()
  await expect(cashier).toHaveCount(0)
  // The pay page's sample names no order: the sandbox pays nothing and the page stays.
  await expect(pay).toBeVisible()
})

test('pay success leads back to the shop or home; the empty page offers the shop', async ({ page }) => {
  await page.goto('/pages/money/paySuccess')
  const done = page.locator(frame('pages/money/paySuccess'))
  await expect(done).toContainText('支付成功')
  await done.getByRole('button', { name: '继续逛逛' }).click()
  await expect(page.locator(frame('pages/category/category'))).toBeVisible()
  // The success page must be gone and not left beneath the shop.
  await expect(page.locator(frame('pages/money/paySuccess'))).toHaveCount(0)

  // Opened afresh because the button tried above has closed the page; this round takes the other
  // exit.
  await page.goto('/pages/money/paySuccess')
  await page.locator(frame('pages/money/paySuccess')).getByRole('button', { name: '返回首页' }).click()
  await expect(page.locator(frame('pages/index/index'))).toBeVisible()
  await expect(page.locator(frame('pages/money/paySuccess'))).toHaveCount(0)

  await page.goto('/pages/money/money')
  await page.locator(frame('pages/money/money')).getByRole('button', { name: '去逛逛' }).click()
  await expect(page.locator(frame('pages/category/category'))).toBeVisible()
})
