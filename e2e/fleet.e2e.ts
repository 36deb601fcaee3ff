/*
 * Checks how the lease catalogue and the test drive list draw their states, above all which
 * entries count down. The list data is answered by `page.route` instead of the server, so each
 * state appears in a known order. The routes must be in place before the page that asks for the
 * data is opened.
 */
import type { Page } from '@playwright/test'
import { frame, logIn, shotPath, test, expect } from './fixtures'

const CAR_PICTURE = '/static/cars/coupe-1c1d21-city.svg'
const LEASE = frame('pages/lease/leaseCar')
const DRIVES = frame('pages/drive/list')

/**
 * Values follow from the index, so cards differ but repeat on each run. With `i` = 3 the price is
 * 260 + 3 * 20 = 320, the plate ends in 10111 and 6 days remain.
 */
const leaseCar = (i: number, counting: boolean) => ({
  carId: i,
  carName: `星途租赁 ${i + 1}号`,
  url: CAR_PICTURE,
  plate: `沪A·${String(10000 + i * 37).slice(-5)}`,
  proDate: '2024-03-18',
  price: 260 + (i % 5) * 20,
  status: counting ? 1 : 0,
  leaseEndTime: counting ? '2030-06-01 18:00' : '',
  day: 3 + (i % 7),
  hour: 5,
  minute: 12,
  second: 40,
})

/**
 * `counting` decides per index which cars are out on lease. Reporting one page in `pages` matches
 * the single list returned.
 */
async function answerLeaseCars(page: Page, count: number, counting: (i: number) => boolean) {
  await page.route('**/api/leaseCar/index?*', (route) =>
    route.fulfill({ json: { code: 0, msg: '', data: { list: Array.from({ length: count }, (_, i) => leaseCar(i, counting(i))), pages: 1 } } }),
  )
  await page.route('**/api/index/topImages?*', (route) => route.fulfill({ json: { code: 0, msg: '', data: [{ url: '/static/content/banner-1.svg' }] } }))
}

test('the lease catalogue counts down the cars out on lease, the mark beside them', async ({ page }) => {
  await answerLeaseCars(page, 10, (i) => i % 3 === 0)
  await page.goto('/')
  await page.locator('.tab-bar .tab').nth(3).click()
  await expect(page.locator(`${LEASE} .fleet-card`)).toHaveCount(10)
  const first = page.locator(`${LEASE} .fleet-card`).first()
  await expect(first.locator('img.label')).toBeVisible()
  // With `i % 3 === 0` the cars 0, 3, 6 and 9 count down, so the second card, index 1, must not.
  await expect(page.locator(`${LEASE} .fleet-card`).nth(1).locator('.count-down')).toHaveCount(0)
  const before = await first.locator('.count-down').textContent()
  // Longer than one second, so a clock showing seconds must have changed at least once.
  await page.waitForTimeout(1300)
  expect(await first.locator('.count-down').textContent()).not.toBe(before)
  await page.screenshot({ path: shotPath('lease-catalogue') })
})

test('my test drives show the review lines, an approved one counting down', async ({ page }) => {
  await logIn(page)
  const entry = (drivestatus: number, overdue: number, status: number) => ({
    driveCarUrl: CAR_PICTURE,
    driveCarName: '星途 揽月 2.0T',
    driveBeginTime: '2026-01-05',
    driveEndTime: '2026-07-03',
    drivestatus,
    overdue,
    status,
    day: 120,
    hour: 4,
    minute: 30,
    second: 9,
  })
  await page.route('**/api/driveCar/list?*', (route) =>
    route.fulfill({ json: { code: 0, msg: '', data: { list: [entry(1, 0, 1), entry(0, 0, 1), entry(2, 0, 1), entry(1, 1, 0)], pages: 1 } } }),
  )
  await page.goto('/pages/drive/list')
  await expect(page.locator(`${DRIVES} .order`)).toHaveCount(4)
  // The texts follow the order of the mocked entries: `drivestatus` 1 reads 审核通过, 0 reads 待审核 and
  // 2 reads 审核不通过. The last entry is approved too, but overdue.
  await expect(page.locator(`${DRIVES} .review`)).toHaveText(['审核通过', '待审核', '审核不通过', '审核通过'])
  await expect(page.locator(`${DRIVES} .review.pass`).first()).toHaveCSS('color', 'rgb(6, 122, 60)')
  await expect(page.locator(`${DRIVES} .review.fail`)).toHaveCSS('color', 'rgb(214, 0, 28)')
  await expect(page.locator(`${DRIVES} .count-down`)).toHaveCount(2)
  await page.waitForTimeout(300)
  await page.screenshot({ path: shotPath('drive-list') })
})
