import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'

const frame = (path: string) => `.page-frame[data-path="${path}"]`

interface Bean {
  nakedPrice: number
  tailMoney: number
  perMonthPay: number
}

async function firstCar(page: Page): Promise<{ id: number; bean: Bean }> {
  const list = await (await page.request.get('/api/newCar/index?pageNum=1&pageSize=10')).json()
  const id = list.data.list[0].id as number
  const detail = await (await page.request.get(`/api/newCar/articleDetailBondPrice?carId=${id}`)).json()
  return { id, bean: detail.data.buyCarBondBean }
}

/** Drags the ruler left by `steps` ticks of 5 px, moving in small steps as a finger would. */
async function dragRuler(page: Page, steps: number) {
  const ruler = page.locator('.scroll-ruler')
  // The page slides in when opened: wait until the ruler stands still before putting a finger on it.
  await ruler.evaluate((el) => Promise.all(el.closest('.page-frame')!.getAnimations().map((a) => a.finished)))
  const box = (await ruler.boundingBox())!
  const y = box.y + box.height / 2
  const x = box.x + box.width / 2
  await page.mouse.move(x, y)
  await page.mouse.down()
  for (let i = 1; i <= steps; i++) await page.mouse.move(x - i * 5, y)
  await page.mouse.up()
}

async function chooseTerm(page: Page, months: string) {
  await page.getByText('还款周期（月）').click()
  await page.locator('.van-picker-column__item', { hasText: months }).click()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(page.locator('.van-picker')).toBeHidden()
  await expect(page.locator(frame('pages/apply/programmezdy')).locator('.row.link .value')).toHaveText(months)
}

test('custom plan: loads the figures, recomputes them on a change of term and a drag, and refuses a tail over the limit', async ({ page }) => {
  const { id, bean } = await firstCar(page)
  await page.goto(`/pages/apply/programmezdy?carId=${id}&perMonthPay=1&stages=48&bondPrice=1&tailMoney=1`)
  const zdy = page.locator(frame('pages/apply/programmezdy'))
  const money = zdy.locator('.money')
  await expect(money).toHaveText([String(bean.tailMoney), String(bean.perMonthPay)])

  await chooseTerm(page, '24')
  await dragRuler(page, 20)
  await expect(zdy.getByText('尾款比例50%')).toBeVisible()
  const price = bean.nakedPrice / 100
  const tail = Math.ceil(price * (50 / 100) * (1 + (24 / 12) * 0.1))
  await expect(money).toHaveText([String(tail), String(Math.ceil(((price - tail) / 10000) * 505))])

  await chooseTerm(page, '36')
  await expect(zdy.getByText('尾款比例30%')).toBeVisible()

  await page.goto(`/pages/apply/programmezdy?carId=${id}`)
  await expect(money).toHaveText([String(bean.tailMoney), String(bean.perMonthPay)])
  await dragRuler(page, 30)
  await expect(zdy.getByText('尾款比例60%')).toBeVisible()
  await page.locator(frame('pages/apply/programmezdy')).getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('当贷款期数是48期时，尾款比例不允许超过30%')).toBeVisible()
})

test('plan list: the sheet lists the plans, the back button closes it, and a full payment shows its own rows', async ({ page }) => {
  const { id } = await firstCar(page)
  await page.goto(`/pages/apply/programme?carId=${id}`)
  const list = page.locator(frame('pages/apply/programme'))
  await expect(list.getByText('首付比例')).toBeVisible()
  await list.getByText('首付比例').click()
  const sheet = page.locator('.van-action-sheet__item')
  await expect(sheet.first()).toBeVisible()
  await page.goBack()
  await expect(sheet.first()).toBeHidden()
  await expect(list).toBeVisible()

  await list.getByText('首付比例').click()
  await sheet.filter({ hasText: /^\s*100%\s*$/ }).click()
  await expect(list.getByText('全款金额')).toBeVisible()
  await expect(list.getByText('降低月供', { exact: true })).toHaveCount(0)
})
