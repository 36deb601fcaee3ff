/*
 * Walks the lease and test-drive journeys from the tab bar to the user's own list, checking the
 * amounts and page changes on the way. The creation page's address carries the quote, from which
 * the lease test computes the expected payment itself in whole fen. Balance, frozen deposit and
 * newest entry are then read from the server and compared with what the browser showed. Both tests
 * change server data: one spends from the balance after topping it up, the other leaves a test
 * drive that is approved through a development endpoint.
 */
import type { Locator, Page } from '@playwright/test'
import { fill, frame, logIn, pullDown, shotPath, test, expect, topUp, userCookie } from './fixtures'

const LEASES = frame('pages/lease/leaseCar')
const LEASE_DETAIL = frame('pages/lease/leaseCarDetail')
const CREATE_LEASE = frame('pages/lease/createLease')
const LEASE_COUPONS = frame('pages/coupon/couponChoose')
const LEASE_PREPAY = frame('pages/lease/leaseprepay')
const MY_LEASES = frame('pages/lease/list')
const DRIVES = frame('pages/drive/driveCar')
const DRIVE_DETAIL = frame('pages/drive/driveCarDetail')
const CREATE_DRIVE = frame('pages/drive/createDrive')
const DRIVE_PREPAY = frame('pages/drive/driveprepay')
const MY_DRIVES = frame('pages/drive/list')

/**
 * Amounts arrive as text or numbers in yuan; whole fen can be added and compared exactly. "120.5"
 * becomes 12050.
 */
const fen = (yuan: unknown) => Math.round(Number(yuan) * 100)

/**
 * Waits out the animations running inside the given page, so that screenshots show it at rest. It
 * takes a locator, not a path.
 */
async function settle(pageFrame: Locator) {
  await pageFrame.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)))
}

/** What the server holds for the logged-in user: balance and frozen deposit, in fen. */
async function money(page: Page, server: string): Promise<{ left: number; frozen: number }> {
  const response = await page.request.get(`${server}/api/account/leftAndFrozeMoney`, { params: { cookie: await userCookie(page) } })
  const { data } = (await response.json()) as { data: { leftMoney: string; frozeMoney: string } }
  return { left: fen(data.leftMoney), frozen: fen(data.frozeMoney) }
}

/**
 * Fetches the first ten entries. The callers take the first one as the newest, relying on the
 * server's order.
 */
async function serverList<T>(page: Page, server: string, path: string): Promise<T[]> {
  const response = await page.request.get(`${server}${path}`, { params: { cookie: await userCookie(page), pageNum: 1, pageSize: 10 } })
  return ((await response.json()) as { data: { list: T[] } }).data.list
}

/** 申请表 → the record picker → the first record; the line then names it. */
async function chooseRecord(page: Page, creation: Locator) {
  const line = creation.locator('.row', { hasText: '申请表' })
  // The prompt must be there beforehand; otherwise its absence at the end would prove nothing.
  await expect(line).toContainText('选择')
  await line.click()
  const picker = page.locator(frame('pages/apply/billList'))
  await picker.locator('.van-tab__panel .van-cell').first().click()
  await expect(picker).toHaveCount(0)
  await expect(line).not.toContainText('选择')
}

test('main road: a free car leased for 30 days with a coupon, the rent paid from the balance, the lease listed', async ({ page, server }) => {
  await logIn(page)
  // Other roads on this server may have spent the demo balance.
  await topUp(page, server.url, 20000)
  // Taken after the top-up, so the final comparison contains the rent alone.
  const before = await money(page, server.url)
  // The demo user holds a deposit already, so the balance pays the rent alone and nothing more is frozen.
  expect(before.frozen).toBeGreaterThan(0)

  await page.locator('.tab-bar .tab', { hasText: '租车' }).click()
  const catalogue = page.locator(LEASES)
  await expect(catalogue.locator('.fleet-card').first()).toBeVisible()
  await expect(catalogue.locator('.fleet-card .count-down').first()).toBeVisible()
  await settle(catalogue)
  await page.screenshot({ path: shotPath('lease-road-catalogue') })
  // A card without a label picture is taken as free. Its name is read before the click and
  // identifies the car on all later pages.
  const car = catalogue.locator('.fleet-card').filter({ hasNot: page.locator('img.label') }).first()
  const carName = (await car.locator('.car-name').textContent())!.trim()
  await car.click()

  const detail = page.locator(LEASE_DETAIL)
  await expect(detail).toContainText(carName)
  await expect(detail.getByRole('button', { name: '立即租车' })).toBeVisible()
  await fill(detail, '取车门店', '杭州西湖店')
  await fill(detail, '租车天数', '30')
  await detail.getByRole('button', { name: '立即租车' }).click()

  // The detail is replaced by the creation page.
  const creation = page.locator(CREATE_LEASE)
  await expect(creation).toBeVisible()
  await expect(detail).toHaveCount(0)
  // Read only after the detail page is gone, so the address is the creation page's and holds the
  // quote.
  const query = new URL(page.url()).searchParams
  const [total, promotion] = [fen(query.get('totalprice')), fen(query.get('promotionPrice'))]
  // The discount must be exactly 30%. Multiplying both sides keeps whole numbers: a total of
  // 900000 fen and a discount of 270000 both give 2700000.
  expect(promotion * 10).toBe(total * 3)
  await expect(creation).toContainText(`说明：租车截止日期为  ${query.get('endDate')}`)
  await expect(creation).toContainText(carName)

  await chooseRecord(page, creation)

  await creation.getByText('选择优惠券').click()
  const coupons = page.locator(LEASE_COUPONS)
  // Chosen by name because the expected amount below is built on this coupon's 120.5 yuan.
  const coupon = coupons.locator('.coupon').filter({ hasText: '券名称：周末租车券' })
  await expect(coupon).toBeVisible()
  await expect(coupon).toContainText('余额：120.5元')
  await settle(coupons)
  await page.screenshot({ path: shotPath('coupon-picker') })
  await coupon.click()
  await expect(coupons).toHaveCount(0)
  // Total less discount less coupon, in fen: 900000 - 270000 - 12050 = 617950.
  const due = total - promotion - 12050
  // Plain number formatting drops trailing zeros, so 617950 fen reads 6179.5 and not 6179.50; the
  // pages must print it the same way.
  const dueText = String(due / 100)
  await expect(creation.locator('.amount', { hasText: '优惠券抵扣' })).toContainText('-￥120.5')
  // toHaveText compares the whole text, so a wrong digit or an extra sign fails, which
  // toContainText could let through.
  await expect(creation.locator('.due')).toHaveText(`应付款￥${dueText}`)

  await creation.getByText('折扣金额').click()
  const mask = creation.locator('.mask.shown')
  await expect(mask).toContainText(query.get('promotionDes')!)
  // Time for the overlay to come to rest before the picture is taken.
  await page.waitForTimeout(350)
  await page.screenshot({ path: shotPath('lease-create-overlay') })
  // A tap on the panel keeps it; one on the mask beside it closes it.
  await mask.locator('.panel').click()
  await expect(mask).toBeVisible()
  await page.mouse.click(20, 120)
  await expect(creation.locator('.mask')).toHaveCount(0)

  await creation.getByRole('button', { name: '我要租车' }).click()
  const prepay = page.locator(LEASE_PREPAY)
  await expect(prepay).toBeVisible()
  // The payment page must ask for the very amount computed here, not merely the one the creation
  // page displayed.
  await expect(prepay.locator('[data-test="amount"]')).toHaveText(dueText)
  await prepay.getByRole('radio', { name: /预存款支付/ }).click()
  await prepay.getByRole('button', { name: '确认支付' }).click()
  await expect(page.locator('.van-toast')).toContainText('支付成功')

  // The list is pushed 2000 ms after the balance answer.
  const list = page.locator(MY_LEASES)
  // The longer timeout leaves room for that delay.
  await expect(list).toBeVisible({ timeout: 5000 })
  const first = list.locator('.order').first()
  await expect(first).toContainText(carName)
  await expect(first).toContainText(`${query.get('endDate')}`)
  await settle(list)
  await page.screenshot({ path: shotPath('lease-road-list') })

  const [newest] = await serverList<{ leaseCarName: string; leaseEndTime: string }>(page, server.url, '/api/leaseCar/list')
  // Compares just the car and the end date; other fields of the entry may hold anything.
  expect(newest).toMatchObject({ leaseCarName: carName, leaseEndTime: query.get('endDate') })
  // One comparison covers both rules: the balance falls by exactly the amount due, and the frozen
  // deposit stays as it was.
  expect(await money(page, server.url)).toEqual({ left: before.left - due, frozen: before.frozen })
})

test('main road: a test drive applied for, its deposit paid by 微信支付 through the cashier, approved on the desk, counting down', async ({ page, server }) => {
  await logIn(page)
  await page.locator('.tab-bar .tab', { hasText: '试驾区' }).click()
  const catalogue = page.locator(DRIVES)
  await expect(catalogue.locator('.fleet-card').first()).toBeVisible()
  await settle(catalogue)
  await page.screenshot({ path: shotPath('drive-road-catalogue') })
  // The demo user has no test drive of this car yet.
  const car = catalogue.locator('.fleet-card').filter({ hasText: '澜途 X7 2026款' })
  const carName = (await car.locator('.car-name').textContent())!.trim()
  await car.click()

  const detail = page.locator(DRIVE_DETAIL)
  await expect(detail).toContainText(carName)
  await detail.getByRole('button', { name: '申请试驾' }).click()

  const creation = page.locator(CREATE_DRIVE)
  await expect(creation).toBeVisible()
  // The detail page must be gone, not just covered, so it is no longer beneath the creation page.
  await expect(detail).toHaveCount(0)
  await expect(creation).toContainText('提车时需要补齐押金')
  await chooseRecord(page, creation)
  await creation.getByRole('button', { name: '我要试驾' }).click()

  const prepay = page.locator(DRIVE_PREPAY)
  await expect(prepay).toBeVisible()
  await expect(prepay.locator('[data-test="amount"]')).toHaveText('50000')
  // Selected explicitly, so the test does not depend on which method is preset.
  await prepay.getByRole('radio', { name: /微信支付/ }).click()
  await expect(prepay.getByRole('radio', { name: /微信支付/ })).toHaveAttribute('aria-checked', 'true')
  await prepay.getByRole('button', { name: '确认支付' }).click()
  const cashier = page.locator('[data-test="cashier"]')
  await expect(cashier).toContainText('微信支付')
  // The cashier prints the half-width ¥, while the creation page uses the full-width ￥; the two
  // are different characters to a text match.
  await expect(cashier).toContainText('¥50000')
  await cashier.getByRole('button', { name: '确认支付' }).click()
  await expect(cashier).toHaveCount(0)

  // The list takes the payment page's place.
  const list = page.locator(MY_DRIVES)
  await expect(list).toBeVisible()
  await expect(prepay).toHaveCount(0)
  const first = list.locator('.order').first()
  await expect(first).toContainText(carName)
  await expect(first.locator('.review')).toHaveText('待审核')
  // The countdown belongs to approved drives, so none may show while the entry waits.
  await expect(first.locator('.count-down')).toHaveCount(0)

  const pending = (await (await fetch(`${server.url}/dev/drives`)).json()) as { data: { id: number; title: string }[] }
  const mine = pending.data.filter((d) => d.title.includes(carName))
  // Exactly one pending drive may carry this car's name. With two, the first could be someone
  // else's, and approving it would leave this entry waiting.
  expect(mine).toHaveLength(1)
  const approval = (await (await fetch(`${server.url}/dev/drives/${mine[0]!.id}/approve`, { method: 'POST' })).json()) as { code: number }
  expect(approval.code).toBe(0)

  // The approval happened outside the page, so the list has to be reloaded before it can show it.
  await pullDown(page, MY_DRIVES)
  await expect(first.locator('.review')).toHaveText('审核通过')
  const countdown = first.locator('.count-down')
  // Moments after the approval the remaining time is just short of 180 days, so 179 whole days are
  // shown.
  await expect(countdown).toContainText('179天')
  const shown = await countdown.textContent()
  await page.waitForTimeout(2000)
  // After two seconds a running countdown must read differently; one that was only drawn once
  // would still match.
  expect(await countdown.textContent()).not.toBe(shown)
  await settle(list)
  await page.screenshot({ path: shotPath('drive-road-list') })
  const [newest] = await serverList<{ driveCarName: string; drivestatus: number }>(page, server.url, '/api/driveCar/list')
  // The server must agree with the page: the newest drive is this car's, and its drivestatus is 1
  // after the approval.
  expect(newest).toMatchObject({ driveCarName: carName, drivestatus: 1 })
})
