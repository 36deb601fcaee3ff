/*
 * Drives the quasi-new car pages in a browser, from the buy tab down to a single car and its
 * custom finance plan, and separately shows a car that has already been applied for. The first
 * test carries one value along: the down payment read on the plan page must reappear in the detail
 * page's plan box after 确定. The second feeds the page a faked application built on a real car
 * record, then checks how its tab header scrolls. Selectors start from `frame(...)`, so a class
 * shared by several pages, such as `.nav-title`, is looked up on just one of them.
 */
import { frame, shotPath, test, expect } from './fixtures'

const AREA = frame('pages/quasicar/quasicar')
const DETAIL = frame('pages/quasicar/quasiDetail')
const PLANS = frame('pages/quasicarapply/programme')
const APPLIED = frame('pages/quasicar/quasiForApply')

test('买车 → 准新车 → a brand → a series → a car → 更多方案 → a plan with the tail → 确定: the plan box shows it', async ({ page }) => {
  await page.goto('/')
  // The index is zero-based, so this is the third tab, 买车.
  await page.locator('.tab-bar .tab').nth(2).click()
  await page.locator(frame('pages/index/tabbar')).getByText('准新车', { exact: true }).click()
  await expect(page.locator(`${AREA} .car-card`)).toHaveCount(10)
  await expect(page.locator(`${AREA} .nav-title`)).toHaveText('准新车')
  const first = page.locator(`${AREA} .car-card`).first()
  await expect(first.locator('.chip').first()).toBeVisible()
  // Anchored at both ends, and each amount needs at least one digit or dot: "首付1.5万起，月供0.3万起"
  // passes, while an empty or NaN amount fails.
  await expect(first.locator('.terms')).toHaveText(/^首付[\d.]+万起，月供[\d.]+万起$/)
  await expect(first.locator('.terms b').first()).toHaveCSS('font-size', '14px')
  // The pause serves the screenshot alone; the checks after it retry by themselves.
  await page.waitForTimeout(400)
  await page.screenshot({ path: shotPath('quasicar-area') })

  await page.locator(`${AREA} .brand`).first().click()
  const brand = frame('pages/quasicar/quasiBrandList')
  await page.locator(`${brand} .series`).first().click()
  const series = frame('pages/quasicar/quasiList')
  await expect(page.locator(`${series} .car-card`).first()).toBeVisible()
  await page.locator(`${series} .car-card`).first().click()

  await expect(page.locator(`${DETAIL} .nav-title`)).toHaveText('准新车')
  await expect(page.locator(`${DETAIL} .car-gallery .slide`).first()).toBeVisible()
  await page.waitForTimeout(400)
  await page.screenshot({ path: shotPath('quasicar-detail') })

  await page.locator(DETAIL).getByRole('button', { name: '更多方案' }).click()
  await expect(page.locator(`${PLANS} .nav-title`)).toHaveText('自定义分期产品')
  await page.locator(PLANS).getByText('首付比例').click()
  // The action sheet is searched for page-wide instead of under PLANS. Index 1 takes its second
  // option.
  await page.locator('.van-action-sheet__item').nth(1).click()
  await page.locator(`${PLANS} .van-switch`).click()
  // Wait for the switch to be on before reading the amount below, so the plan is read with the
  // tail included.
  await expect(page.locator(`${PLANS} .van-switch`)).toHaveClass(/van-switch--on/)
  await page.waitForTimeout(300)
  // `textContent` is read once and does not retry. The sign is cut because the plan box shows the
  // bare amount: "¥12000" here must be "12000" there.
  const firstPay = (await page.locator(PLANS).locator('.row').filter({ hasText: '首付金额' }).locator('.value').textContent())!.replace('¥', '')
  await page.screenshot({ path: shotPath('quasicar-plans') })
  await page.locator(PLANS).getByRole('button', { name: '确定' }).click()
  await expect(page.locator(`${DETAIL} .plan-box .cell-value`).first()).toHaveText(firstPay)
  // An array makes this check the number of labels and their order as well as their texts.
  await expect(page.locator(`${DETAIL} .plan-box .cell-label`)).toHaveText(['首付', '月供', '期数'])
})

test('the applied quasi-new car: its plan, the standard sheet whole, the tab header fixed past 700 and its scrolls', async ({ page, request }) => {
  // The inner call finds the id of a listed car first, then its full record is fetched to serve as
  // `carInfo` in the faked answer.
  const answer = await (await request.get('/api/quasicar/articleDetail?carId=' + (await firstQuasiCar(request)))).json()
  // The server files no quasi-new application yet: its answer is the quasi-new car's own record.
  await page.route('**/api/account/applyDetail?**', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 0, msg: '', data: { carInfo: answer.data, applyInfo: { storeName: 'Velmora浦东体验中心' } } }) }),
  )
  // Navigation comes after the route is set up; otherwise the page could ask for the application
  // before the fake is there to answer.
  await page.goto('/pages/quasicar/quasiForApply?id=1')
  await expect(page.locator(`${APPLIED} .standard`)).toBeVisible()
  await expect(page.locator(`${APPLIED} .store-input`)).toHaveValue('Velmora浦东体验中心')
  const image = page.locator(`${APPLIED} .standard`)
  // An `img` element can be visible while still empty. `naturalWidth` stays 0 until the picture
  // has loaded, hence the poll.
  await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await page.waitForTimeout(400)
  await page.screenshot({ path: shotPath('quasicar-applied') })

  const scroller = page.locator(`${APPLIED} .page-scroller`)
  await expect(page.locator(`${APPLIED} .tabs.fixed`)).toHaveCount(0)
  await page.locator(APPLIED).locator('.tabs').first().getByRole('button', { name: '图文详情' }).click()
  // Measures how far the section's top lies from the scroller's top. Rounding forgives sub-pixel
  // offsets, and `Math.abs` also matters for zero: a gap of -0.3 rounds to -0, which `toBe(0)`
  // would reject.
  await expect.poll(() => page.locator(`${APPLIED} [data-section="desc"]`).evaluate((el) => Math.abs(Math.round(el.getBoundingClientRect().top - el.closest(".page-scroller")!.getBoundingClientRect().top)))).toBe(0)
  // One pixel past the 700 at which the fixed header is expected.
  await scroller.evaluate((el) => el.scrollTo(0, 701))
  await expect(page.locator(`${APPLIED} .tabs.fixed`)).toBeVisible()
  await page.screenshot({ path: shotPath('quasicar-applied-fixed') })
  // The click goes to the fixed header, so this shows that the fixed tabs scroll to their sections
  // as the ones in the page do.
  await page.locator(`${APPLIED} .tabs.fixed`).getByRole('button', { name: '规格参数' }).click()
  await expect.poll(() => page.locator(`${APPLIED} [data-section="standard"]`).evaluate((el) => Math.abs(Math.round(el.getBoundingClientRect().top - el.closest(".page-scroller")!.getBoundingClientRect().top)))).toBe(0)
})

/**
 * Takes the id from the live list so that no test hard-codes one. The list must hold at least one
 * car, or reading `id` throws.
 */
async function firstQuasiCar(request: import('@playwright/test').APIRequestContext): Promise<number> {
  const list = await (await request.get('/api/quasicar/index?pageNum=1&pageSize=10')).json()
  return list.data.list[0].id
}
