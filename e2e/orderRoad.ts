/** The purchases road shared by the browser tests: an approved application's main order, paid by its instalment due. */
import type { Locator, Page } from '@playwright/test'
import { expect, frame, userCookie } from './fixtures'

interface Due {
  orderId: number
  orderCode: string
  actualPayAmount: string | number
}

interface Detail {
  orderCode: string
  subOrdersList: { orderCode: string; prePayTime: string | null }[]
  currentOrderBean: Due | null
}

/** The order as the server has it now, asked with the logged-in user's credential. */
export async function detailOf(page: Page, server: string, orderId: number): Promise<Detail> {
  const cookie = await userCookie(page)
  const response = await page.request.get(`${server}/api/myorder/orderDetail`, { params: { cookie, orderId } })
  const body = (await response.json()) as { code: number; data: Detail }
  expect(body.code, JSON.stringify(body)).toBe(0)
  return body.data
}

export async function settled(pageFrame: Locator) {
  await pageFrame.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)))
}

/** Approves the application on the dealer desk; answers its main order's id. */
export async function approveOnDesk(server: string, applicationId: number): Promise<number> {
  const approval = await fetch(`${server}/dev/applications/${applicationId}/approve`, { method: 'POST' })
  const approved = (await approval.json()) as { code: number; data: { mainOrderId: number } }
  expect(approved.code, JSON.stringify(approved)).toBe(0)
  return approved.data.mainOrderId
}

/** The user's purchases from the user centre: 我的 → 我的购车. */
export async function openPurchasesFromUserCentre(page: Page): Promise<void> {
  await page.locator('.tab-bar .tab', { hasText: '我的' }).click()
  await page.locator(frame('pages/user/user')).getByText('我的购车').click()
}

/** The purchases (opened by `openPurchases`) → the order → 立即还款 → 微信支付 → the cashier → 确认支付; checks the schedule moved on and answers the detail page showing the next instalment. */
export async function payDueInstalment(page: Page, server: string, mainOrderId: number, openPurchases = openPurchasesFromUserCentre): Promise<Locator> {
  const before = await detailOf(page, server, mainOrderId)
  const first = before.currentOrderBean!
  expect(first).toBeTruthy()

  await openPurchases(page)
  const list = page.locator(frame('pages/order/orderList'))
  await list.getByText(`订单编号: ${before.orderCode}`).click()

  const detail = page.locator(frame('pages/order/orderDetail'))
  await expect(detail).toContainText(`待支付订单：${first.orderCode}`)
  await expect(detail).toContainText(`需支付：${first.actualPayAmount}元`)
  await detail.getByRole('button', { name: '立即还款' }).click()

  const pay = page.locator(frame('pages/order/orderPay'))
  await expect(pay).toContainText(String(first.actualPayAmount))
  await pay.getByText('微信支付', { exact: true }).click()
  await pay.getByRole('button', { name: '确认支付' }).click()
  const cashier = page.locator('[data-test="cashier"]')
  await expect(cashier).toContainText('微信支付')
  await expect(cashier).toContainText(`¥${first.actualPayAmount}`)
  await cashier.getByRole('button', { name: '确认支付' }).click()
  await expect(cashier).toHaveCount(0)

  // The list is pushed on top of the payment page; the paid instalment moved the schedule on.
  await expect(page.locator(frame('pages/order/orderList'))).toHaveCount(2)
  const after = await detailOf(page, server, mainOrderId)
  const next = after.currentOrderBean!
  expect(next.orderCode).not.toBe(first.orderCode)
  expect(after.subOrdersList.find((s) => s.orderCode === first.orderCode)?.prePayTime).toBeTruthy()

  const top = page.locator(frame('pages/order/orderList')).last()
  await top.getByText(`订单编号: ${before.orderCode}`).click()
  const nextDetail = page.locator(frame('pages/order/orderDetail')).last()
  await expect(nextDetail).toContainText(`待支付订单：${next.orderCode}`)
  await expect(nextDetail).toContainText(`需支付：${next.actualPayAmount}元`)
  return nextDetail
}
