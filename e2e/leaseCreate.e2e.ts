/*
 * Tests lease creation on its own, opening the page by address instead of walking through the
 * catalogue and detail page. A quote is first fetched from the server and becomes the page's
 * query; the test then looks at the discount overlay, chooses a record and a coupon, and pays from
 * the balance. The record and coupon pickers open from the creation page and hand their choice
 * back to it. At the end the server's balance and lease list are compared with the amount and id
 * seen in the browser.
 */
import type { Page } from '@playwright/test'
import { expect, frame, logIn, shotPath, test, userCookie } from './fixtures'

const CREATE = 'pages/lease/createLease'
const PICKER = 'pages/coupon/couponChoose'
const PREPAY = 'pages/lease/leaseprepay'

interface Envelope<T> {
  code: number
  msg: string
  data: T
}

/**
 * Node makes this request without the browser's session, so calls about the user carry the cookie
 * in the address.
 */
async function get<T>(url: string): Promise<T> {
  return ((await (await fetch(url)).json()) as Envelope<T>).data
}

/** A free lease car and its 30-day quote, as the detail page would hand them over. */
async function quoteOfFreeCar(server: string): Promise<URLSearchParams> {
  const cars = await get<{ list: { carId: number; price: number; status: number }[] }>(`${server}/api/leaseCar/index?pageNum=1&pageSize=10`)
  // Status 0 marks a free car. Only the first ten cars are searched, and one of them has to be
  // free, or the next line fails on a missing price.
  const car = cars.list.find((c) => c.status === 0)!
  // The server works out the end date and the prices, so the test repeats none of that arithmetic.
  const quote = await get<Record<string, string | number>>(`${server}/api/leaseCar/judgeDate?days=30&price=${car.price}&leaseTime=`)
  // The quote mixes numbers and strings, while query parameters must be text.
  const q = (k: string) => String(quote[k])
  return new URLSearchParams({
    leaseCarId: String(car.carId),
    days: '30',
    storeName: 'Velmora旗舰店',
    endDate: q('endDate'),
    totalprice: q('totalprice'),
    promotionPrice: q('promotionPrice'),
    allprice: q('allprice'),
    promotionDes: q('promotionDes'),
    leaseTime: '',
  })
}

/**
 * Resolves once every animation now running in the page has finished, so that the screenshot shows
 * the picker at rest.
 */
const settled = (page: Page, path: string) =>
  page.locator(frame(path)).evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)))

test('lease creation: the discount explanation, a record and a coupon chosen, the rent paid from the balance', async ({ page, server }) => {
  await logIn(page)
  const quote = await quoteOfFreeCar(server.url)
  // Turning the parameters into a string also percent-encodes them, so the Chinese store name
  // survives in the address.
  await page.goto(`/${CREATE}?${quote}`)
  const create = page.locator(frame(CREATE))
  await expect(create.locator('.car-head')).not.toBeEmpty()
  await expect(create).toContainText(`说明：租车截止日期为  ${quote.get('endDate')}`)

  await create.getByText('折扣金额').click()
  const mask = create.locator('.mask.shown')
  // The overlay must repeat the explanation that came with the quote, whatever its wording.
  await expect(mask).toContainText(quote.get('promotionDes')!)
  await page.waitForTimeout(350)
  await page.screenshot({ path: shotPath('lease-create-overlay') })
  // A tap on the panel keeps it; one on the mask beside it closes it.
  await mask.locator('.panel').click()
  await expect(mask).toBeVisible()
  await page.mouse.click(20, 60)
  await expect(create.locator('.mask')).toHaveCount(0)

  await create.locator('.row', { hasText: '申请表' }).click()
  const records = page.locator(frame('pages/apply/billList'))
  await records.locator('.van-tab__panel .van-cell').first().click()
  // The picker closes by itself after the choice; only then is the creation page's row worth
  // reading.
  await expect(records).toHaveCount(0)
  await expect(create.locator('.row', { hasText: '申请表' })).not.toContainText('选择')

  await create.getByText('选择优惠券').click()
  const picker = page.locator(frame(PICKER))
  const first = picker.locator('.coupon').first()
  await expect(first).toContainText('券名称：')
  await settled(page, PICKER)
  await page.screenshot({ path: shotPath('coupon-picker') })
  const couponNo = (await first.locator('div', { hasText: '券号：' }).innerText()).replace('券号：', '')
  await first.click()
  await expect(picker).toHaveCount(0)
  // The number read in the picker must turn up here, which proves that this very coupon was taken
  // over.
  await expect(create.locator('.coupon-row')).toContainText(couponNo)
  // The amount after discount and coupon, without its sign; the payment page and the balance are
  // both held against it.
  const due = (await create.locator('.due b').innerText()).replace('￥', '')

  await create.getByRole('button', { name: '我要租车' }).click()
  const prepay = page.locator(frame(PREPAY))
  await expect(prepay.locator('[data-test="amount"]')).toContainText(due)
  // The new lease's id is in the payment page's address and has to be taken before the payment
  // moves on.
  const leaseId = Number(new URL(page.url()).searchParams.get('leaseid'))
  const cookie = await userCookie(page)
  // The balance must be read before confirming, since the check below rests on the difference.
  const balanceBefore = await get<number>(`${server.url}/api/account/leftAmount?cookie=${cookie}`)
  await prepay.getByRole('radio', { name: /预存款支付/ }).click()
  await prepay.getByRole('button', { name: '确认支付' }).click()
  await expect(page.locator('.van-toast')).toContainText('支付成功')

  // The demo user holds a deposit already: only the rent leaves the balance, to the fen.
  const balanceAfter = await get<number>(`${server.url}/api/account/leftAmount?cookie=${cookie}`)
  // Whole fen avoid floating-point remainders: 20000 before and 13820.5 after give 2000000 -
  // 1382050 = 617950, matching a due amount of 6179.5.
  expect(Math.round(balanceBefore * 100) - Math.round(balanceAfter * 100)).toBe(Math.round(Number(due) * 100))
  const leases = await get<{ list: { id: number }[] }>(`${server.url}/api/leaseCar/list?cookie=${cookie}&pageNum=1&pageSize=50`)
  // Looks for the id anywhere among the first 50 leases, so the order of the list does not matter.
  expect(leases.list.map((l) => l.id)).toContain(leaseId)
})
