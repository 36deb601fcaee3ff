/*
 * Drives two complete journeys through the app in a browser: leasing a free car, and applying for
 * a test drive that is approved afterwards. Each logs in, starts from a tab, carries a plate or
 * car name read off the first card through the creation and payment pages, and looks for it again
 * in the final list. What the browser shows is set against the server, which Node asks directly
 * for the balance and tells to approve the drive. The balance lives on the server and outlasts a
 * single test, so the lease road tops it up before spending.
 */
import type { Page } from '@playwright/test'
import { expect, fill, frame, logIn, pullDown, shotPath, test, userCookie, topUp } from './fixtures'

const LEASE_DETAIL = frame('pages/lease/leaseCarDetail')
const DRIVE_DETAIL = frame('pages/drive/driveCarDetail')
/**
 * The creation pages and the coupon picker are kept as bare paths because chooseRecord and settled
 * call frame() themselves; the other constants are finished selectors.
 */
const CREATE = 'pages/lease/createLease'
const CREATE_DRIVE = 'pages/drive/createDrive'
const PICKER = 'pages/coupon/couponChoose'
const LEASES = frame('pages/lease/list')
const DRIVES = frame('pages/drive/list')

/**
 * Runs in Node, outside the browser session, so the caller has to put the user's cookie in the
 * address. Only data is handed on; the answer's code is not looked at.
 */
async function get<T>(url: string): Promise<T> {
  return ((await (await fetch(url)).json()) as { data: T }).data
}

/**
 * Waits for the animations running at this moment, descendants included, so a screenshot does not
 * catch a page mid-transition. An endless animation in the page would never finish and would hold
 * the test until its timeout.
 */
const settled = (page: Page, path: string) =>
  page.locator(frame(path)).evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)))

/** The first record of the picker, chosen from the creation page's "申请表" line. */
async function chooseRecord(page: Page, creation: string) {
  const create = page.locator(frame(creation))
  await create.locator('.row', { hasText: '申请表' }).click()
  const records = page.locator(frame('pages/apply/billList'))
  await records.locator('.van-tab__panel .van-cell').first().click()
  // The picker must be gone before the creation page is read; the row losing its "选择" prompt shows
  // that the choice came back with it.
  await expect(records).toHaveCount(0)
  await expect(create.locator('.row', { hasText: '申请表' })).not.toContainText('选择')
}

test('main road: a free car leased for 30 days with a record and a coupon, the rent paid from the balance, the lease in my leases', async ({ page, server }) => {
  await logIn(page)
  // Other roads on this server may have spent the demo balance.
  await topUp(page, server.url, 20000)
  await page.locator('.tab-bar .tab', { hasText: '租车' }).click()
  // A card without a countdown counts as free.
  const free = page.locator(`${frame('pages/lease/leaseCar')} .fleet-card`).filter({ hasNot: page.locator('.count-down') }).first()
  // Read before the click, because the plate is the only thing tying this card to the creation
  // page and to the finished lease.
  const plate = (await free.locator('.plate').innerText()).trim()
  await free.click()
  const detail = page.locator(LEASE_DETAIL)
  await fill(detail, '取车门店', 'Velmora旗舰店')
  await fill(detail, '租车天数', '30')
  await detail.getByRole('button', { name: '立即租车' }).click()

  const create = page.locator(frame(CREATE))
  await expect(create.locator('.car-head')).toContainText(plate)
  await expect(create).toContainText('说明：租车截止日期为  ')
  await create.getByText('折扣金额').click()
  const mask = create.locator('.mask.shown')
  await expect(mask).toContainText('30%')
  // A fixed pause for the overlay to come to rest; only the screenshot depends on it.
  await page.waitForTimeout(350)
  await page.screenshot({ path: shotPath('lease-create-overlay') })
  // A tap on the panel keeps it; one on the mask beside it closes it.
  await mask.locator('.panel').click()
  await expect(mask).toBeVisible()
  await page.mouse.click(20, 60)
  await expect(create.locator('.mask')).toHaveCount(0)

  await chooseRecord(page, CREATE)
  await create.getByText('选择优惠券').click()
  const picker = page.locator(frame(PICKER))
  const first = picker.locator('.coupon').first()
  await expect(first).toContainText('券名称：')
  await settled(page, PICKER)
  await page.screenshot({ path: shotPath('coupon-picker') })
  // The label is cut off so that the bare number can be looked for in the creation page's coupon
  // row.
  const couponNo = (await first.locator('div', { hasText: '券号：' }).innerText()).replace('券号：', '')
  await first.click()
  await expect(picker).toHaveCount(0)
  await expect(create.locator('.coupon-row')).toContainText(couponNo)
  // Kept as text without the currency sign: compared literally with the payment page, and turned
  // into a number for the balance check.
  const due = (await create.locator('.due b').innerText()).replace('￥', '')

  await create.getByRole('button', { name: '我要租车' }).click()
  const prepay = page.locator(frame('pages/lease/leaseprepay'))
  await expect(prepay.locator('[data-test="amount"]')).toHaveText(due)
  const cookie = await userCookie(page)
  // Has to be read before the payment is confirmed, or the difference below would be zero.
  const before = await get<number>(`${server.url}/api/account/leftAmount?cookie=${cookie}`)
  await prepay.getByRole('radio', { name: /预存款支付/ }).click()
  await prepay.getByRole('button', { name: '确认支付' }).click()
  await expect(page.locator('.van-toast')).toContainText('支付成功')

  await expect(page.locator(`${LEASES} .order`).first()).toContainText(plate, { timeout: 5000 })
  // The demo user holds a deposit already: only the rent leaves the balance, to the fen.
  const after = await get<number>(`${server.url}/api/account/leftAmount?cookie=${cookie}`)
  // Each amount is rounded to whole fen before subtracting, since yuan fractions are inexact in
  // floating point: 19.99 * 100 gives 1998.9999999999998, which rounds to 1999.
  expect(Math.round(before * 100) - Math.round(after * 100)).toBe(Math.round(Number(due) * 100))
})

test('main road: a test drive applied for and its deposit paid through the cashier, then approved on the desk and counting down', async ({ page, server }) => {
  await logIn(page)
  await page.locator('.tab-bar .tab', { hasText: '试驾区' }).click()
  // The demo user has applied for the first car already.
  const card = page.locator(`${frame('pages/drive/driveCar')} .fleet-card`).nth(1)
  const name = (await card.locator('.car-name').innerText()).trim()
  await card.click()
  await page.locator(DRIVE_DETAIL).getByRole('button', { name: '申请试驾' }).click()

  const create = page.locator(frame(CREATE_DRIVE))
  await expect(create.locator('.car-head')).toContainText(name)
  await expect(create).toContainText('提车时需要补齐押金')
  await chooseRecord(page, CREATE_DRIVE)
  await create.getByRole('button', { name: '我要试驾' }).click()

  const prepay = page.locator(frame('pages/drive/driveprepay'))
  // 微信支付 is expected to be preselected; the test never clicks it, so another default would lead
  // the payment elsewhere.
  await expect(prepay.getByRole('radio', { name: /微信支付/ })).toHaveAttribute('aria-checked', 'true')
  // The id stands in the payment page's address and is needed for the approval, so it is taken
  // before paying leaves that page.
  const driveId = Number(new URL(page.url()).searchParams.get('driveid'))
  await prepay.getByRole('button', { name: '确认支付' }).click()
  const sheet = page.locator('[data-test="cashier"]')
  // Page and cashier both have a button of this name; scoping to the sheet picks the second one.
  await sheet.getByRole('button', { name: '确认支付' }).click()
  await expect(sheet).toHaveCount(0)

  // A locator is looked up anew on each use, so after the pull-down this still means whichever
  // order is first in the reloaded list.
  const entry = page.locator(`${DRIVES} .order`).first()
  await expect(entry).toContainText(name)
  await expect(entry.locator('.review')).toHaveText('待审核')
  await expect(entry.locator('.count-down')).toHaveCount(0)

  // The approval goes straight to the server, so the open list learns of it only through the
  // pull-down that follows.
  const approved = await (await fetch(`${server.url}/dev/drives/${driveId}/approve`, { method: 'POST' })).json()
  expect(approved.code, JSON.stringify(approved)).toBe(0)
  await pullDown(page, DRIVES)
  await expect(entry.locator('.review')).toHaveText('审核通过')
  await expect(entry.locator('.count-down')).toContainText('天')
  // The approved entry counts down where it stands, after the pull-down.
  const countdown = entry.locator('.count-down')
  const shown = await countdown.textContent()
  // Polls until the text differs from the one just read, which passes at the first tick instead of
  // after a fixed wait.
  await expect.poll(() => countdown.textContent(), { timeout: 5000 }).not.toBe(shown)
})
