/*
 * Buys a new car from the tab bar to the paid prepayment, once from the balance and once through
 * the cashier after a cancelled try; the first road goes on to dealer approval and the first
 * instalment. The pages are driven as a user would drive them, while order status and applications
 * are also asked of the server, so a page that merely looks paid does not pass. The order id that
 * fileApplication takes from the address links the two sides.
 */
import type { Page } from '@playwright/test'
import { frame, logIn, pullDown, shotPath, test, expect, topUp, userCookie } from './fixtures'
import { approveOnDesk, payDueInstalment } from './orderRoad'

const AREA = frame('pages/newcar/newsIndex')
const DETAIL = frame('pages/newcar/newsDetail')
const APPLY = frame('pages/apply/confirm2')
const PREPAY = frame('pages/apply/newcarprepay')
const LIST = frame('pages/apply/list')

/**
 * Waits for the animations running under the page's frame at this moment, so that a screenshot
 * does not catch a page halfway through its movement.
 */
async function settle(page: Page, path: string) {
  await page.locator(frame(path)).evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)))
}

/**
 * Reads the applications with the logged-in user's cookie, so logIn has to come first.
 */
async function applications(page: Page, server: string): Promise<{ id: number; carTitle: string }[]> {
  const response = await page.request.get(`${server}/api/account/applyRecord?cookie=${await userCookie(page)}`)
  return ((await response.json()) as { data: { id: number; carTitle: string }[] }).data
}

async function payOrderStatus(server: string, id: string): Promise<string> {
  return ((await (await fetch(`${server}/dev/payorder?id=${id}`)).json()) as { status: string }).status
}

/** 买车 → 新车 → the first car → a colour → 立即申请 → a record → 提交申请; answers the prepayment order's id. */
async function fileApplication(page: Page, screenshots: boolean): Promise<string> {
  await page.locator('.tab-bar .tab').nth(2).click()
  await page.locator(frame('pages/index/tabbar')).getByText('新车', { exact: true }).click()
  await page.locator(`${AREA} .car-card`).first().click()
  await expect(page.locator(`${DETAIL} .plan-box`)).toBeVisible()
  await page.locator(`${DETAIL} .row`).filter({ hasText: '选择颜色' }).click()
  const sheet = page.locator(`${DETAIL} .color-sheet`)
  await expect(sheet).toHaveClass(/show/)
  // Takes the second colour by position, whatever its name, so the car needs at least two.
  await sheet.locator('.item').nth(1).click()
  await sheet.getByText('完成').click()
  await expect(sheet).toBeHidden()
  await page.getByRole('button', { name: '立即申请' }).click()

  const apply = page.locator(APPLY)
  await expect(apply.locator('.row', { hasText: '保证金' })).toContainText('¥')
  // 选择 is what the row shows while no record is chosen; its disappearance further down proves that
  // the picked record reached the form.
  await expect(apply.locator('.row', { hasText: '申请表' })).toContainText('选择')
  await apply.locator('.row', { hasText: '申请表' }).click()
  const picker = page.locator(frame('pages/apply/billList'))
  await picker.locator('.van-tab__panel .van-cell').first().click()
  await expect(picker).toHaveCount(0)
  await expect(apply.locator('.row', { hasText: '申请表' })).not.toContainText('选择')
  if (screenshots) {
    await settle(page, 'pages/apply/confirm2')
    await page.screenshot({ path: shotPath('purchase-application') })
  }
  await apply.getByRole('button', { name: '提交申请' }).click()

  await expect(page.locator(PREPAY)).toBeVisible()
  await expect(page.locator(`${PREPAY} [data-test="amount"]`)).not.toBeEmpty()
  // The id is read only after the prepayment page is visible and has its amount, because the
  // address carries preOrderId from that page on.
  return new URL(page.url()).searchParams.get('preOrderId')!
}

test('main road: a new car applied for, its prepayment paid from the balance, approved on the desk, its first instalment paid through the cashier', async ({ page, server }) => {
  await logIn(page)
  // Other roads on this server may have spent the demo balance.
  await topUp(page, server.url, 10000)
  // The ids present beforehand are kept because the server may already hold applications. With 2
  // known, the list must show 3 cards, and the one id not among the 2 is the application filed
  // here.
  const known = (await applications(page, server.url)).map((a) => a.id)
  const before = known.length
  const orderId = await fileApplication(page, true)
  expect(await payOrderStatus(server.url, orderId)).toBe('unpaid')

  const prepay = page.locator(PREPAY)
  await expect(prepay.getByRole('radio', { name: /预存款支付/ })).toContainText(/可用余额 \d/)
  await settle(page, 'pages/apply/newcarprepay')
  await page.screenshot({ path: shotPath('purchase-prepay') })
  await prepay.getByRole('radio', { name: /预存款支付/ }).click()
  // The payment button is pressed only once the balance is really the chosen method.
  await expect(prepay.getByRole('radio', { name: /预存款支付/ })).toHaveAttribute('aria-checked', 'true')
  await prepay.getByRole('button', { name: '确认支付' }).click()
  await expect(page.locator('.van-toast')).toBeVisible()

  const list = page.locator(LIST)
  await expect(list).toBeVisible({ timeout: 5000 })
  await expect(list.locator('.card')).toHaveCount(before + 1)
  await settle(page, 'pages/apply/list')
  await page.screenshot({ path: shotPath('purchase-list') })
  const filed = (await applications(page, server.url)).filter((a) => !known.includes(a.id))
  expect(filed).toHaveLength(1)
  expect(await payOrderStatus(server.url, orderId)).toBe('paid')

  // The dealer approves it; a pull-down shows "去支付", which opens the purchases, where the first instalment is paid.
  const mainOrderId = await approveOnDesk(server.url, filed[0]!.id)
  // The last argument replaces the usual way through the user centre: payDueInstalment first reads
  // the order from the server, then calls this to reach the purchases, where it finds the order by
  // its code.
  await payDueInstalment(page, server.url, mainOrderId, async () => {
    // The cards on screen were loaded before the approval, so 审核通过 needs a refresh to appear.
    await pullDown(page, LIST)
    const card = list.locator('.card').filter({ hasText: '审核通过' }).first()
    await card.getByText('去支付').click()
  })
})

test('second road: the prepayment paid by 支付宝 through the cashier, cancelled once first', async ({ page, server }) => {
  await logIn(page)
  // Other roads on this server may have spent the demo balance.
  await topUp(page, server.url, 10000)
  const orderId = await fileApplication(page, false)
  const prepay = page.locator(PREPAY)
  await prepay.getByRole('radio', { name: /支付宝支付/ }).click()

  await prepay.getByRole('button', { name: '确认支付' }).click()
  const cashier = page.locator('[data-test="cashier"]')
  await expect(cashier).toContainText('支付宝')
  await cashier.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)))
  await page.screenshot({ path: shotPath('purchase-cashier') })
  // Cancelling must leave the user on the prepayment page with the order unpaid, so that the same
  // order can be paid by the second try below.
  await cashier.getByRole('button', { name: '取消' }).click()
  await expect(cashier).toHaveCount(0)
  await expect(prepay).toBeVisible()
  expect(await payOrderStatus(server.url, orderId)).toBe('unpaid')

  // 支付宝 is not chosen again: the choice made before the cancelled try has to survive it. The first
  // 确认支付 opens the cashier, the second one pays there.
  await prepay.getByRole('button', { name: '确认支付' }).click()
  await cashier.getByRole('button', { name: '确认支付' }).click()
  await expect(page.locator(LIST)).toBeVisible()
  // Replaced: the prepayment is no longer in the stack.
  await expect(page.locator(PREPAY)).toHaveCount(0)
  expect(await payOrderStatus(server.url, orderId)).toBe('paid')
})
