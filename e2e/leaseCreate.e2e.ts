import type { Page } from '@playwright/test'
import { expect, frame, logIn, shotPath, test } from './fixtures'

const CREATE = 'pages/lease/createLease'
const PICKER = 'pages/coupon/couponChoose'

const quote = new URLSearchParams({
  leaseCarId: '3',
  days: '30',
  storeName: 'Velmora旗舰店',
  endDate: '2027-01-21',
  totalprice: '9000.3',
  promotionPrice: '2700.2',
  allprice: '6300.1',
  promotionDes: '租期满30天，总租金享受七折优惠',
  leaseTime: '',
})

const coupons = [
  { couponName: '新春租车券', couponNo: 'RC2026001', beginTime: '2026-01-01', endTime: '2027-03-31', couponLeftPrice: 500.1, couponMemo: '租金抵扣，可分次使用' },
  { couponName: '长租礼券', couponNo: 'RC2026002', beginTime: '2026-06-01', endTime: '2027-06-01', couponLeftPrice: 8000, couponMemo: '满30天可用' },
]

/** The car and the coupons, answered here so the page is seen with known figures. */
async function scriptLeaseAnswers(page: Page) {
  await page.route('**/api/leaseCar/detail?**', (route) =>
    route.fulfill({
      json: { code: 0, msg: '', data: { plate: '沪A·D3021', carName: '星澜 S7 豪华版', url: '/static/cars/coupe-c8102e-studio.svg', proDate: '2025-05', displace: '2.0T', tc: '自动', seats: '5座', price: 300 } },
    }),
  )
  await page.route('**/api/coupon/list1?**', (route) => route.fulfill({ json: { code: 0, msg: '', data: coupons } }))
}

const settled = (page: Page, path: string) =>
  page.locator(frame(path)).evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)))

test('lease creation: the discount explanation over the page, and a coupon chosen in the picker', async ({ page }) => {
  await logIn(page)
  await scriptLeaseAnswers(page)
  await page.goto(`/${CREATE}?${quote}`)
  const create = page.locator(frame(CREATE))
  await expect(create).toContainText('沪A·D3021 星澜 S7 豪华版')
  await expect(create).toContainText('说明：租车截止日期为  2027-01-21')

  await create.getByText('折扣金额').click()
  const mask = create.locator('.mask.shown')
  await expect(mask).toContainText('租期满30天，总租金享受七折优惠')
  await page.waitForTimeout(350)
  await page.screenshot({ path: shotPath('lease-create-overlay') })
  // A tap on the panel keeps it; one on the mask beside it closes it.
  await mask.locator('.panel').click()
  await expect(mask).toBeVisible()
  await page.mouse.click(20, 60)
  await expect(create.locator('.mask')).toHaveCount(0)

  await create.getByText('选择优惠券').click()
  const picker = page.locator(frame(PICKER))
  await expect(picker).toContainText('券名称：新春租车券')
  await settled(page, PICKER)
  await page.screenshot({ path: shotPath('coupon-picker') })
  await picker.getByText('券号：RC2026001').click()
  await expect(picker).toHaveCount(0)
  await expect(create).toContainText('RC2026001')
  await expect(create.locator('.due')).toHaveText('应付款￥5800')
})
