/*
 * Follows one purchase of a quasi-new car from choosing a plan to a paid, listed application.
 * Values read early are compared on later pages: the down payment, tail and stage count must agree
 * across the plan, schedule and application pages, and the car's name must match the application
 * filed. The browser shows what the user sees, while `applications` and `payOrderStatus` ask the
 * server directly. Both are consulted before and after the payment, so the test can tell its own
 * application and order from those left by other tests.
 */
import type { Page } from '@playwright/test'
import { frame, logIn, shotPath, test, expect, topUp, userCookie } from './fixtures'
import { settled } from './orderRoad'

const DETAIL = frame('pages/quasicar/quasiDetail')
const PLANS = frame('pages/quasicarapply/programme')
const SCHEDULE = frame('pages/quasicarapply/confirm')
const APPLY = frame('pages/quasicarapply/confirm2')
const PREPAY = frame('pages/quasicarapply/quasicarprepay')
const LIST = frame('pages/apply/list')

interface Application {
  id: number
  carTitle: string
}

/**
 * Asks with the cookie of the user logged in on `page`, so it works only after `logIn`.
 */
async function applications(page: Page, server: string): Promise<Application[]> {
  const response = await page.request.get(`${server}/api/account/applyRecord`, { params: { cookie: await userCookie(page) } })
  return ((await response.json()) as { data: Application[] }).data
}

/**
 * Goes through Node's `fetch` and the server's development endpoint, independent of the browser
 * page and its session.
 */
async function payOrderStatus(server: string, id: string): Promise<string> {
  return ((await (await fetch(`${server}/dev/payorder?id=${id}`)).json()) as { status: string }).status
}

test('quasi-new road: a plan with the tail, its schedule, the application, the prepayment from the balance, the application listed', async ({ page, server }) => {
  await logIn(page)
  // Other roads on this server may have spent the demo balance; the prepayment must be covered.
  await topUp(page, server.url, 5000)
  // Ids that exist beforehand. With [3, 5] known and [7, 3, 5] at the end, the filter leaves only
  // 7 as this run's application.
  const known = (await applications(page, server.url)).map((a) => a.id)

  await page.locator('.tab-bar .tab').nth(2).click()
  await page.locator(frame('pages/index/tabbar')).getByText('准新车', { exact: true }).click()
  await page.locator(`${frame('pages/quasicar/quasicar')} .brand`).first().click()
  await page.locator(`${frame('pages/quasicar/quasiBrandList')} .series`).first().click()
  await page.locator(`${frame('pages/quasicar/quasiList')} .car-card`).first().click()
  const detail = page.locator(DETAIL)
  // Kept for the end, where both the list card and the filed record must carry this name.
  const carName = (await detail.locator('.headline').first().textContent())!.trim()

  await detail.getByRole('button', { name: '更多方案' }).click()
  const plans = page.locator(PLANS)
  await plans.getByText('首付比例').click()
  await page.locator('.van-action-sheet__item').nth(1).click()
  await plans.locator('.van-switch').click()
  await expect(plans.locator('.van-switch')).toHaveClass(/van-switch--on/)
  const firstPay = (await plans.locator('.row').filter({ hasText: '首付金额' }).locator('.value').textContent())!.replace('¥', '')
  const tail = (await plans.locator('.row').filter({ hasText: '尾款' }).locator('.value').textContent())!.trim()
  // Also guards the text's format: an empty string converts to 0 and one with a currency sign to
  // NaN, and both fail here. The schedule check below can therefore put its own ¥ in front.
  expect(Number(tail)).toBeGreaterThan(0)
  await plans.getByRole('button', { name: '确定' }).click()
  await expect(detail.locator('.plan-box .cell-value').first()).toHaveText(firstPay)

  await detail.locator('.row').filter({ hasText: '选择颜色' }).click()
  const sheet = detail.locator('.color-sheet')
  await expect(sheet).toHaveClass(/show/)
  await sheet.locator('.item').first().click()
  await sheet.getByText('完成').click()
  // Wait until the sheet is gone before applying, so that it no longer lies over the page.
  await expect(sheet).toBeHidden()
  await detail.getByRole('button', { name: '立即申请' }).click()

  // The schedule: the chosen plan's first payment, one row per month numbered from 1, the tail last.
  const schedule = page.locator(SCHEDULE)
  await expect(schedule).toBeVisible()
  // `page.url()` is a single reading without retry, so the schedule has to be visible first.
  expect(new URL(page.url()).searchParams.get('tailFlag')).toBe('true')
  await expect(schedule.locator('.row').filter({ hasText: '首付' }).locator('.value')).toHaveText(firstPay)
  // This row holds a bare number; text with a unit would become NaN and fail the next check. The
  // application page shows the same count followed by 月.
  const stages = Number(await schedule.locator('.row').filter({ hasText: '期数' }).locator('.value').textContent())
  expect(stages).toBeGreaterThan(0)
  await expect(schedule.locator('thead th')).toHaveText(['顺序', '还款日期', '还款金额'])
  const rows = schedule.locator('tbody tr')
  await expect(rows.first()).toBeVisible()
  // One row per month plus one for the tail: 36 stages give 37 rows, the last numbered 37 and
  // carrying the tail amount.
  await expect(rows).toHaveCount(stages + 1)
  await expect(rows.first().locator('td')).toHaveText(['1', /^\d{4}-\d{2}-\d{2}$/, /^¥[\d.]+$/])
  await expect(rows.last().locator('td')).toHaveText([String(stages + 1), /^\d{4}-\d{2}-\d{2}$/, `¥${tail}`])
  // The prepaid amount is part of the button's name, so a pattern finds it whatever the sum.
  const buy = schedule.getByRole('button', { name: /^预付[\d.]+元 立即购车$/ })
  await expect(buy).toBeVisible()
  await settled(schedule)
  await page.screenshot({ path: shotPath('quasicar-schedule') })
  // The page scrolls inside its own container, not the window, so the scroll goes to that element.
  await schedule.locator('.page-scroller').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await page.screenshot({ path: shotPath('quasicar-schedule-end') })
  await buy.click()

  const apply = page.locator(APPLY)
  await expect(apply.locator('.row').filter({ hasText: '首付' }).locator('.value')).toHaveText(`¥${firstPay}`)
  await expect(apply.locator('.row').filter({ hasText: '期数' }).locator('.value')).toHaveText(`${stages}月`)
  await apply.locator('.row', { hasText: '申请表' }).click()
  const picker = page.locator(frame('pages/apply/billList'))
  await picker.locator('.van-tab__panel .van-cell').first().click()
  // Choosing a record must close the picker and return to the application, whose row then no
  // longer shows the 选择 prompt.
  await expect(picker).toHaveCount(0)
  await expect(apply.locator('.row', { hasText: '申请表' })).not.toContainText('选择')
  await settled(apply)
  await page.screenshot({ path: shotPath('quasicar-application') })
  await apply.getByRole('button', { name: '提交申请' }).click()

  const prepay = page.locator(PREPAY)
  await expect(prepay).toBeVisible()
  await expect(prepay.locator('.nav-title')).toHaveText('免息预付款')
  // Read the order id now: paying leads away from this page, and the id is needed again for the
  // final status check.
  const orderId = new URL(page.url()).searchParams.get('preOrderId')!
  // Seeing the order unpaid first is what makes "paid" at the end proof that this payment settled
  // it.
  expect(await payOrderStatus(server.url, orderId)).toBe('unpaid')
  // Matches part of the radio's name, so other text in the label does not matter.
  await prepay.getByRole('radio', { name: /预存款支付/ }).click()
  await prepay.getByRole('button', { name: '确认支付' }).click()

  const list = page.locator(LIST)
  await expect(list).toBeVisible({ timeout: 5000 })
  // One card or more is accepted, since earlier runs may have applied for the same car. The exact
  // count is checked on the server's list below.
  await expect(list.locator('.card').filter({ hasText: carName })).not.toHaveCount(0)
  const filed = (await applications(page, server.url)).filter((a) => !known.includes(a.id))
  // Comparing the whole array proves that exactly one application was added and that it is for the
  // chosen car.
  expect(filed.map((a) => a.carTitle)).toEqual([carName])
  expect(await payOrderStatus(server.url, orderId)).toBe('paid')
})
