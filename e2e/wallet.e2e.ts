/*
 * Pays in a real browser and checks the result against the balance on the 我的 tab. Each test logs
 * in, reads the balance, opens its page by URL, pays, waits for one more record, goes back and
 * polls the balance until it has moved by the exact amount. Both compare with figures read at the
 * start, so no balance or record count is written down here.
 */
import type { Page } from '@playwright/test'
import { frame, logIn, shotPath, test, expect } from './fixtures'

const RECHARGE = 'pages/userinfo/czRecord'
const CENTRE = 'pages/user/user'

/** The balance the tab 我的 shows, reached through the tab bar. */
async function balanceInCentre(page: Page): Promise<number> {
  await page.locator('.tab-bar .tab', { hasText: '我的' }).click()
  const amount = page.locator(frame(CENTRE)).locator('.uc-amount').first()
  // Waits for a digit after the sign, since textContent takes whatever is there at that moment.
  // slice(1) then drops the one-character ￥: ￥1200.50 gives 1200.5.
  await expect(amount).toHaveText(/^￥\d/)
  return Number((await amount.textContent())!.slice(1))
}

/** The balance 我的 shows once its refresh on showing has answered. */
async function balanceBecomes(page: Page, expected: number): Promise<void> {
  await page.locator('.tab-bar .tab', { hasText: '我的' }).click()
  const amount = page.locator(frame(CENTRE)).locator('.uc-amount').first()
  // Polled because the old figure can still stand there after the tap. Missing text gives NaN,
  // which matches nothing, so polling goes on; two digits let a float error below 0.005 pass.
  await expect.poll(async () => Number((await amount.textContent())?.slice(1))).toBeCloseTo(expected, 2)
}

test('recharging 100 by 支付宝 through the cashier lists the paid recharge, and 我的 shows the balance 100 higher', async ({ page }) => {
  await logIn(page)
  const before = await balanceInCentre(page)

  await page.goto('/' + RECHARGE)
  const wallet = page.locator(frame(RECHARGE))
  await expect(wallet.locator('.record').first()).toBeVisible()
  // count() does not wait, so the line above makes sure the list has arrived first.
  const recordsBefore = await wallet.locator('.record').count()
  await wallet.getByPlaceholder('请输入金额').fill('100')
  await wallet.locator('[data-pay-type="2"]').click()
  await wallet.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)))
  await page.screenshot({ path: shotPath('recharge') })
  await wallet.getByRole('button', { name: '立即充值' }).click()

  const sheet = page.locator('[data-test="cashier"]')
  await expect(sheet).toContainText('支付宝')
  await expect(sheet).toContainText('¥100')
  await sheet.getByRole('button', { name: '确认支付' }).click()
  await expect(sheet).toHaveCount(0)

  await expect(wallet.locator('.record')).toHaveCount(recordsBefore + 1)
  // Recharges are expected newest first, so the new one is at the top.
  const newest = wallet.locator('.record').first()
  await expect(newest).toContainText('已支付')
  await expect(newest).toContainText('金额：100.00元')
  await expect(newest).toContainText('支付方式：支付宝支付')

  // No page leads to the recharge page; back from it is the home tab.
  await page.goBack()
  await expect(wallet).toHaveCount(0)
  await balanceBecomes(page, before + 100)
})

test('buying the rights by 余额支付 pays the server\'s price from the balance and lists the purchase', async ({ page }) => {
  await logIn(page)
  const before = await balanceInCentre(page)

  const RIGHTS = 'pages/userinfo/qyRecord'
  await page.goto('/' + RIGHTS)
  const rights = page.locator(frame(RIGHTS))
  await expect(rights.locator('.price')).toHaveText('支付金额：￥999')
  const recordsBefore = await rights.locator('.record').count()
  await rights.locator('[data-pay-type="3"]').click()
  await rights.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)))
  await page.screenshot({ path: shotPath('rights') })
  await rights.getByRole('button', { name: '立即购买' }).click()

  await expect(page.getByText('支付成功')).toBeVisible()
  await expect(page.locator('[data-test="cashier"]')).toHaveCount(0)
  await expect(rights.locator('.record')).toHaveCount(recordsBefore + 1)
  await expect(rights.locator('.record').first()).toContainText('支付方式：余额支付')

  await page.goBack()
  await expect(rights).toHaveCount(0)
  // 999 is the price the page showed above.
  await balanceBecomes(page, before - 999)
})
