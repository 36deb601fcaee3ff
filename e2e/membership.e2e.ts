/*
 * Drives the activity list in a browser: reaching its foot brings the next page, 10 rows growing
 * to 17, an ended row must only raise a message, and an open row must lead to its detail page.
 * Title and start date are read from the row before the click and compared with the detail.
 */
import { frame, shotPath, test, expect } from './fixtures'

const LIST = 'pages/vipright/list'
const DETAIL = 'pages/vipright/vipDetail'

test('the activity list pages through the seeded activities, refuses an ended one and opens an open one', async ({ page }) => {
  await page.goto('/' + LIST)
  const list = page.locator(frame(LIST))
  const items = list.locator('.activity')
  await expect(items).toHaveCount(10)
  await list.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)))
  await page.screenshot({ path: shotPath('activity-list') })

  await list.locator('.load-more, .bottom-logo').last().scrollIntoViewIfNeeded()
  await expect(items).toHaveCount(17)
  const ended = items.filter({ has: page.locator('.ended') })
  await expect(ended).toHaveCount(7)
  await ended.first().scrollIntoViewIfNeeded()
  await page.screenshot({ path: shotPath('activity-list-ended') })
  await ended.first().click()
  await expect(page.getByText('活动已过期！')).toBeVisible()
  await expect(page.locator(frame(DETAIL))).toHaveCount(0)

  const open = items.filter({ hasNot: page.locator('.ended') }).first()
  const title = (await open.locator('.title').textContent())!
  const begins = (await open.locator('.time').textContent())!
  await open.click()
  const detail = page.locator(frame(DETAIL))
  // The first ten characters of the row's time serve as the start date: a row beginning 2025-03-01
  // needs a period of 2025-03-01至 plus some end date.
  await expect(detail.locator('.period')).toHaveText(new RegExp(`^${begins.slice(0, 10)}至\\d{4}-\\d{2}-\\d{2}$`))
  await expect(detail.locator('.nav-bar')).toContainText(title)
  await expect(detail.locator('.body')).toContainText(title)
})
