/*
 * Exercises the payment sheet from both ends: orders are created and their status read directly on
 * the server, while the payment itself is asked for inside the page. `request` returns a promise
 * that stays open while the sheet is shown, so a test keeps it, works the sheet and only then
 * awaits the outcome. Each outcome that could touch an order is checked against the order's status
 * on the server.
 */
import type { Page } from '@playwright/test'
import { expect, shotPath, test } from './fixtures'

/**
 * `orderId` is for asking the server about the order, `orderInfo` is the text handed to the
 * payment provider.
 */
interface DevOrder {
  orderId: number
  orderInfo: string
}

async function newOrder(url: string, provider: 'wxpay' | 'alipay', amount: string): Promise<DevOrder> {
  const response = await fetch(url + '/dev/payorder', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ provider, amount }),
  })
  expect(response.ok).toBe(true)
  return (await response.json()) as DevOrder
}

/**
 * Runs in the test process, not in the page, so the status does not depend on what the app
 * believes.
 */
async function statusOf(url: string, id: number): Promise<string> {
  return ((await (await fetch(`${url}/dev/payorder?id=${id}`)).json()) as { status: string }).status
}

/** Asks the app's payment provider, as a page would; the answer comes once the sheet is done with. */
function request(page: Page, provider: string, orderInfo: string): Promise<string> {
  // `evaluate` passes a single argument, hence the tuple, and waits for the promise returned in
  // the page. Awaiting it before pressing a button on the sheet would therefore hang.
  return page.evaluate(
    ([p, info]) => (window as any).__velmora.platform.payments.request(p, info) as Promise<string>,
    [provider, orderInfo] as const,
  )
}

/**
 * Looks in the browser's resource timing list for the sheet's script. Asked before the first
 * payment and again after it, this shows that the script is fetched only on demand.
 */
const cashierChunkLoaded = (page: Page) =>
  page.evaluate(() => performance.getEntriesByType('resource').some((e) => /openCashier/.test(e.name)))

test.beforeEach(async ({ page }) => {
  await page.goto('/')
  await expect(page.locator('.page-frame[data-path="pages/index/index"]')).toBeVisible()
})

test('confirming pays the order on the server; the sheet shows provider, merchant and exact amount', async ({ page, server }) => {
  expect(await cashierChunkLoaded(page)).toBe(false)
  const order = await newOrder(server.url, 'alipay', '12345.67')
  const outcome = request(page, 'alipay', order.orderInfo)
  const sheet = page.locator('[data-test="cashier"]')
  await expect(sheet).toBeVisible()
  await expect(sheet).toContainText('支付宝')
  await expect(sheet).toContainText('Velmora')
  await expect(sheet).toContainText('¥12345.67')
  await expect(sheet.locator('img')).toHaveAttribute('src', '/static/zfb.png')
  // The box measured below is only meaningful once the sheet has stopped moving.
  await sheet.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)))
  await page.screenshot({ path: shotPath('cashier') })
  // The sheet stays inside the app column.
  const column = (await page.locator('#app').boundingBox())!
  const box = (await sheet.boundingBox())!
  expect(box.x).toBeGreaterThanOrEqual(column.x)
  // The half pixel allows for fractional layout: with a column ending at 390, a right edge of
  // 390.4 still passes.
  expect(box.x + box.width).toBeLessThanOrEqual(column.x + column.width + 0.5)

  await sheet.getByRole('button', { name: '确认支付' }).click()
  expect(await outcome).toBe('success')
  await expect(sheet).toHaveCount(0)
  expect(await statusOf(server.url, order.orderId)).toBe('paid')
  expect(await cashierChunkLoaded(page)).toBe(true)

  // The same information again is a replay: the sheet shows it, the sandbox refuses it.
  const replay = request(page, 'alipay', order.orderInfo)
  await page.locator('[data-test="cashier"]').getByRole('button', { name: '确认支付' }).click()
  expect(await replay).toBe('fail')
})

test('cancelling, or tapping the shade, leaves the order unpaid', async ({ page, server }) => {
  const order = await newOrder(server.url, 'wxpay', '0.1')
  const first = request(page, 'wxpay', order.orderInfo)
  const sheet = page.locator('[data-test="cashier"]')
  await expect(sheet).toContainText('微信支付')
  await expect(sheet).toContainText('¥0.1')
  await sheet.getByRole('button', { name: '取消' }).click()
  expect(await first).toBe('cancel')
  await expect(sheet).toHaveCount(0)

  // A cancelled request does not use the order up, so the same information can open the sheet
  // again.
  const second = request(page, 'wxpay', order.orderInfo)
  await expect(sheet).toBeVisible()
  // A click aims at the centre of an element by default, where the sheet could be in the way; this
  // one lands near the shade's top left corner.
  await page.locator('.cashier-layer .van-overlay').click({ position: { x: 20, y: 20 } })
  expect(await second).toBe('cancel')
  expect(await statusOf(server.url, order.orderId)).toBe('unpaid')
})

test('tampered information, or information of another provider, fails and pays nothing', async ({ page, server }) => {
  const order = await newOrder(server.url, 'wxpay', '3000')
  const [payload, signature] = order.orderInfo.split('.')
  const fields = JSON.parse(Buffer.from(payload!, 'base64url').toString())
  // The information is base64url JSON, a dot and a signature. Only the amount changes, to 1 fen or
  // ¥0.01, while the signature still belongs to the payload for 3000 yuan.
  const cheaper = `${Buffer.from(JSON.stringify({ ...fields, amountFen: 1 })).toString('base64url')}.${signature}`

  const tampered = request(page, 'wxpay', cheaper)
  const sheet = page.locator('[data-test="cashier"]')
  await expect(sheet).toContainText('¥0.01')
  await sheet.getByRole('button', { name: '确认支付' }).click()
  expect(await tampered).toBe('fail')

  // These two can be awaited at once because they fail without anyone touching a sheet, as the
  // count of zero below confirms.
  expect(await request(page, 'alipay', order.orderInfo)).toBe('fail')
  expect(await request(page, 'wxpay', 'not order information')).toBe('fail')
  await expect(sheet).toHaveCount(0)
  expect(await statusOf(server.url, order.orderId)).toBe('unpaid')
})
