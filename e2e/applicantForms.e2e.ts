/*
 * Fills in the personal and the company application on one page and checks what the fields keep,
 * cut off or upload. The personal form comes first, then the company form behind the second tab
 * with its four photos, and at the end the first tab is opened again to see that its input
 * survived. Long forms are captured as a series of screenshots by scrolling their inner container.
 */
import type { Page } from '@playwright/test'
import { fill, frame, pick, pngPicture, shotPath, test, expect } from './fixtures'

const FORM = 'pages/apply/apply'

/**
 * Takes one picture per screenful, each overlapping the last by 60 pixels so no row is lost at a
 * cut. With a height of 700 and content of 1500 the offsets are 0, 640 and 1280, and the browser
 * stops the last at 800. The container must be taller than 60, or the offset would not advance.
 */
async function shootScroller(page: Page, name: string) {
  const scroller = page.locator(`${frame(FORM)} .page-scroller`)
  const heights = await scroller.evaluate((el) => ({ scroll: el.scrollHeight, client: el.clientHeight }))
  for (let top = 0, part = 1; ; top += heights.client - 60, part++) {
    await scroller.evaluate((el, y) => el.scrollTo(0, y), top)
    await page.waitForTimeout(200)
    await page.screenshot({ path: shotPath(`${name}-${part}`) })
    if (top + heights.client >= heights.scroll) break
  }
}

test('both application forms filled at a phone viewport, the company form with its four photos', async ({ page }) => {
  await page.goto(`/${FORM}?myType=0`)
  const personal = page.locator(`${frame(FORM)} .applicant-form`).first()
  await expect(personal).toBeVisible()
  await fill(personal, '姓名', '林晓雯')
  await personal.getByText('女', { exact: true }).click()
  await fill(personal, '身份证号', '3301021990010112345678')
  // Of the 22 digits typed, the field keeps the first 18; the phone number below is cut from 12
  // digits to 11.
  await expect(personal.locator('input[placeholder="请输入身份证号"]')).toHaveValue('330102199001011234')
  await fill(personal, '手机号码', '139123456789')
  await expect(personal.locator('input[placeholder="请输入手机号码"]')).toHaveValue('13912345678')
  const birthDay = personal.locator('.van-field').filter({ hasText: '出生日期' }).locator('.van-field__control')
  const today = (await birthDay.textContent())!.trim()
  expect(today).toMatch(/^\d{4}-\d{2}-\d{2}$/)
  // Only the year is picked, one below the value shown, so month and day must come through
  // unchanged.
  await pick(page, personal, '出生日期', String(Number(today.slice(0, 4)) - 1))
  await expect(birthDay).toHaveText(`${Number(today.slice(0, 4)) - 1}${today.slice(4)}`)
  await pick(page, personal, '婚姻状况', '已婚')
  await pick(page, personal, '房产类型', '全款购房')
  await fill(personal, '银行卡号', '6222020200112233445')
  await fill(personal, '单位名称', '杭州青禾科技有限公司')
  await fill(personal, '固定电话', '0571-88886666')
  await fill(personal, '单位地址', '杭州市西湖区文三路90号')
  await pick(page, personal, '企业性质', '民企')
  // Read again after the later pickers, to show they did not overwrite the earlier choice.
  await expect(personal.locator('.van-field').filter({ hasText: '婚姻状况' }).locator('.van-field__control')).toHaveText('已婚')
  await shootScroller(page, 'apply-personal')

  await page.getByRole('tab', { name: '单位申请' }).click()
  const company = page.locator(`${frame(FORM)} .applicant-form`).nth(1)
  await expect(company).toBeVisible()
  await fill(company, '企业法人', '沈立')
  await fill(company, '身份证号', '330102197807073333')
  await pick(page, company, '婚姻状况', '未婚')
  await fill(company, '手机号码', '13600002222')
  await fill(company, '银行卡号', '6228480011223344')
  await pick(page, company, '法人学历', '本科以上')
  await pick(page, company, '房产类型', '按揭')
  await fill(company, '单位名称', '宁波远帆贸易有限公司')
  await fill(company, '单位地址', '宁波市鄞州区天童路8号')

  const pictures = [
    ['#3d7bd9', '营业执照'],
    ['#2f9e6e', '身份证 正面'],
    ['#c9792b', '身份证 反面'],
    ['#8a4fc7', '驾驶证'],
  ]
  const tiles = company.locator('.photo-slot')
  await expect(tiles).toHaveCount(4)
  for (const [i, [colour, label]] of pictures.entries()) {
    // Listening starts before the click, since the chooser event could otherwise fire unheard.
    const chooser = page.waitForEvent('filechooser')
    await tiles.nth(i).click()
    await (await chooser).setFiles({ name: `photo-${i}.png`, mimeType: 'image/png', buffer: await pngPicture(page, colour!, label!) })
    // The source must point to an uploaded file, so a preview made in the browser would not pass.
    await expect(tiles.nth(i).locator('img.photo-slot-image')).toHaveAttribute('src', /\/uploads\/[0-9a-f]+\.png$/)
  }
  await expect(company.locator('img.photo-slot-image')).toHaveCount(4)
  for (const image of await company.locator('img.photo-slot-image').all()) {
    // Gives false until loading ends and then the real width, so polling waits for the image; a
    // broken one would report 0 and not 640.
    await expect.poll(() => image.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBe(640)
  }
  await shootScroller(page, 'apply-company')

  // Back on the personal tab everything typed there is still in place.
  await page.getByRole('tab', { name: '个人申请' }).click()
  await expect(personal.locator('input[placeholder="请输入姓名"]')).toHaveValue('林晓雯')
})
