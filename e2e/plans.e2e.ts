/*
 * Checks the two plan pages of one seeded car by their addresses, without passing through the
 * car's detail page. The custom plan is checked by exact figures after each change of term or
 * share; the plan list by which rows it shows and by how its sheet reacts to the back button.
 */
import type { Page } from '@playwright/test'
import { dragRuler, frame, test, expect } from './fixtures'

// The first seeded car, 曜驰 C5 2025款 1.5T 舒适版: 129800 yuan, deposit 5000, opening on 48 months at 30 %.
const C5 = 1
const OPENING = ['54516', '2244']

/**
 * Returns only when the picker is gone and the row shows the new term, so a drag or a check of
 * figures can follow directly.
 */
async function chooseTerm(page: Page, months: string) {
  await page.getByText('还款周期（月）').click()
  await page.locator('.van-picker-column__item', { hasText: months }).click()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(page.locator('.van-picker')).toBeHidden()
  await expect(page.locator(frame('pages/apply/programmezdy')).locator('.row.link .value')).toHaveText(months)
}

test('custom plan: loads the figures, recomputes them on a change of term and a drag, and refuses a tail over the limit', async ({ page }) => {
  // The amounts in the query are deliberately 1: OPENING can then appear only if the page works
  // its figures out from the car.
  await page.goto(`/pages/apply/programmezdy?carId=${C5}&perMonthPay=1&stages=48&bondPrice=1&tailMoney=1`)
  const zdy = page.locator(frame('pages/apply/programmezdy'))
  const money = zdy.locator('.money')
  await expect(money).toHaveText(OPENING)

  await chooseTerm(page, '24')
  await dragRuler(page, 20)
  await expect(zdy.getByText('尾款比例50%')).toBeVisible()
  // 129800 × 0.5 × 1.2 = 77880; (129800 − 77880) / 10000 × 505 = 2621.96, rounded up.
  await expect(money).toHaveText(['77880', '2622'])

  await chooseTerm(page, '36')
  await expect(zdy.getByText('尾款比例30%')).toBeVisible()
  // 129800 × 0.3 × 1.3 = 50622; (129800 − 50622) / 10000 × 366 = 2897.9148, rounded up.
  await expect(money).toHaveText(['50622', '2898'])

  await page.goto(`/pages/apply/programmezdy?carId=${C5}`)
  await expect(money).toHaveText(OPENING)
  // A fresh load starts again at 48 months and 30 %, so 30 points more give 60, over that term's
  // limit.
  await dragRuler(page, 30)
  await expect(zdy.getByText('尾款比例60%')).toBeVisible()
  await page.locator(frame('pages/apply/programmezdy')).getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('当贷款期数是48期时，尾款比例不允许超过30%')).toBeVisible()
})

test('plan list: the sheet lists the plans, the back button closes it, and a full payment shows its own rows', async ({ page }) => {
  await page.goto(`/pages/apply/programme?carId=${C5}`)
  const list = page.locator(frame('pages/apply/programme'))
  await expect(list.getByText('首付比例')).toBeVisible()
  await list.getByText('首付比例').click()
  const sheet = page.locator('.van-action-sheet__item')
  await expect(sheet.first()).toBeVisible()
  // Going back must use up the sheet's own step and leave the plan list on screen.
  await page.goBack()
  await expect(sheet.first()).toBeHidden()
  await expect(list).toBeVisible()

  await list.getByText('首付比例').click()
  await sheet.filter({ hasText: /^\s*100%\s*$/ }).click()
  await expect(list.getByText('全款金额')).toBeVisible()
  await expect(list.getByText('降低月供', { exact: true })).toHaveCount(0)
})
