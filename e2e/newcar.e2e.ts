/*
 * Follows the new-car pages as a visitor who has not logged in. The first test goes down from the
 * area page through brand and series to one car, changes its colour and ends at the login page.
 * The second opens a car by its address, sets up a custom plan and checks that the detail page
 * takes the result over. Both wait on page titles, counts or figures before the next click, so a
 * slow answer does not send a click to the wrong page.
 */
import { dragRuler, frame, shotPath, test, expect } from './fixtures'

const AREA = frame('pages/newcar/newsIndex')
const DETAIL = frame('pages/newcar/newsDetail')

test('买车 → 新车 → a brand → a series → a car; a colour swaps the carousel; 立即申请 without a user opens the login page', async ({ page }) => {
  await page.goto('/')
  await page.locator('.tab-bar .tab').nth(2).click()
  // The exact match keeps longer texts that merely contain 新车 from being hit.
  await page.locator(frame('pages/index/tabbar')).getByText('新车', { exact: true }).click()
  await expect(page.locator(`${AREA} .car-card`)).toHaveCount(10)
  await expect(page.locator(`${AREA} .nav-title`)).toHaveText('新车区')
  await expect(page.locator(`${AREA} .car-card`).first()).toContainText('成交价：¥129800')
  await expect(page.locator(`${AREA} .car-card`).first()).toContainText('保证金0.5万')
  await page.waitForTimeout(400)
  await page.screenshot({ path: shotPath('newcar-area') })

  await page.locator(`${AREA} .brand`).filter({ hasText: '启岳' }).click()
  const brand = frame('pages/newcar/brandList')
  await expect(page.locator(`${brand} .nav-title`)).toHaveText('启岳')
  await expect(page.locator(`${brand} .group-name`)).toHaveText(['启岳 · 越野'])
  await page.locator(`${brand} .series`).filter({ hasText: '启岳 H9' }).click()

  const series = frame('pages/newcar/newsList')
  await expect(page.locator(`${series} .nav-title`)).toHaveText('启岳 H9')
  await expect(page.locator(`${series} .car-card`)).toHaveCount(2)
  await expect(page.locator(`${series} .car-card`).first()).toContainText('首付7.64万')
  await page.screenshot({ path: shotPath('newcar-series') })
  await page.locator(`${series} .car-card`).first().click()

  await expect(page.locator(`${DETAIL} .nav-title`)).toHaveText('启岳 H9 2025款 2.4T 探险版')
  // A locator looks its element up again at each use, so this one serves both the check of the
  // opening colour and the check after the swap.
  const slide = page.locator(`${DETAIL} .car-gallery .slide`).first()
  await expect(slide).toHaveAttribute('src', /suv-6b7340-studio\.svg$/)
  await expect(page.locator(`${DETAIL} .plan-box`)).toContainText('48月')
  await expect(page.locator(`${DETAIL} .leaflet-marker-icon`)).toHaveAttribute('title', 'Velmora，客服电话：400-820-6688')
  await page.waitForTimeout(400)
  await page.screenshot({ path: shotPath('newcar-detail') })

  await page.locator(`${DETAIL} .heading`).filter({ hasText: '产品详情' }).scrollIntoViewIfNeeded()
  await page.screenshot({ path: shotPath('newcar-detail-lower') })
  await page.locator(`${DETAIL} .page-scroller`).evaluate((el) => el.scrollTo(0, 0))
  await page.locator(`${DETAIL} .row`).filter({ hasText: '选择颜色' }).click()
  const sheet = page.locator(`${DETAIL} .color-sheet`)
  await expect(sheet).toHaveClass(/show/)
  await sheet.locator('.item').filter({ hasText: '曜石黑' }).click()
  await expect(sheet.locator('.item.selected')).toHaveText('曜石黑')
  // The swap is expected while the sheet is still open: picking the colour is enough, and 完成 only
  // closes the sheet. The file name goes from suv-6b7340 to suv-1c1d21.
  await expect(slide).toHaveAttribute('src', /suv-1c1d21-studio\.svg$/)
  await page.waitForTimeout(300)
  await page.screenshot({ path: shotPath('newcar-colour-sheet') })
  await sheet.getByText('完成').click()
  await expect(sheet).toBeHidden()
  await expect(page.locator(`${DETAIL} .row`).filter({ hasText: '选择颜色' })).toContainText('曜石黑')

  // Nothing in this test logs in, so applying has to end on the login page instead of the
  // application form.
  await page.getByRole('button', { name: '立即申请' }).click()
  await expect(page.locator(frame('pages/public/login'))).toBeVisible()
})

test('自定义方案: a term and a tail share chosen on the custom plan come back into the plan box', async ({ page }) => {
  // The first seeded car: 129800 yuan, deposit 5000, opening on 48 months at 30 %.
  await page.goto(`/pages/newcar/newsDetail?id=1&carName=${encodeURIComponent('曜驰 C5 2025款 1.5T 舒适版')}`)
  await expect(page.locator(`${DETAIL} .plan-box`)).toContainText('48月')
  await page.getByRole('button', { name: '自定义方案' }).click()

  const zdy = page.locator(frame('pages/apply/programmezdy'))
  // The tail comes first and the monthly payment second; at 30 % over 48 months the tail is 129800
  // × 0.3 × 1.4 = 54516.
  await expect(zdy.locator('.money')).toHaveText(['54516', '2244'])
  await zdy.getByText('还款周期（月）').click()
  await page.locator('.van-picker-column__item', { hasText: '24' }).click()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(page.locator('.van-picker')).toBeHidden()
  // The ruler moves by 20 points from the opening 30, giving 50. The drag follows the choice of
  // term because a change of term can put the share back, and it waits for the picker to be gone
  // so that the picker cannot catch the drag.
  await dragRuler(page, 20)
  await expect(zdy.getByText('尾款比例50%')).toBeVisible()
  await zdy.getByRole('button', { name: '确定' }).click()

  // 129800 × 0.5 × 1.2 = 77880; (129800 − 77880) / 10000 × 505 = 2621.96, rounded up.
  await expect(page.locator(`${DETAIL} .plan-box .cell-value`)).toHaveText(['￥5000', '￥2622', '24月', '￥77880'])
})
