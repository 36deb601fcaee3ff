/*
 * Takes one company applicant record through its whole life in the browser: created with uploaded
 * pictures, found in the picker, edited and finally deleted. After each stage the screen is
 * compared with the JSON the server returns for the same logged-in user. The stages depend on each
 * other, since each starts on the page the previous one left open. The new record's id, found by
 * comparing the record lists before and after submitting, and the upload paths kept in `urls` tie
 * the later checks to the first form.
 */
import type { APIRequestContext } from '@playwright/test'
import { fill, frame, logIn, pick, pngPicture, shotPath, test, expect, userCookie } from './fixtures'

const LIST = 'pages/userinfo/userInfobillList'
const FORM = 'pages/apply/apply'
const PICKER = 'pages/apply/billList'
const EDIT = 'pages/userinfo/editCompanyApply'

interface Envelope<T> {
  code: number
  msg: string
  data: T
}

/**
 * The intersection narrows `id` to a number, so it can be compared and passed to `detail` without
 * a cast, while other fields may be read by name as string or number.
 */
type CompanyRecord = Record<string, string | number> & { id: number; companyOwner: string }

/**
 * Checks neither the HTTP status nor `code`, so a refusal comes back as an ordinary envelope. The
 * last assertion of the test relies on this to read the code for a deleted record.
 */
async function apiGet<T>(request: APIRequestContext, url: string, query: Record<string, string | number>): Promise<Envelope<T>> {
  const response = await request.get(url, { params: query })
  return (await response.json()) as Envelope<T>
}

test('a company record by hand: added from 我的资料 with four pictures, chosen in the picker, edited, deleted', async ({ page, server }) => {
  await logIn(page)
  const cookie = await userCookie(page)
  const companyRecords = async () => (await apiGet<CompanyRecord[]>(page.request, server.url + '/api/apply/company/record', { cookie })).data
  const detail = (recordId: number) => apiGet<CompanyRecord>(page.request, server.url + '/api/apply/company/detail', { cookie, recordId })
  // Taken before anything is added. Tests in one worker share a server, so the new record is
  // recognised by its absence from this list, not by a fixed count.
  const before = await companyRecords()

  await page.locator('.tab-bar .tab', { hasText: '我的' }).click()
  await page.locator(frame('pages/user/user')).getByText('我的资料').click()
  const list = page.locator(frame(LIST))
  await list.locator('.van-tab', { hasText: '单位类型' }).click()
  await list.locator('.van-tab__panel:visible').getByRole('button', { name: '立即添加' }).click()

  // The apply page holds more than one applicant form; index 1 is the second, and the selected tab
  // checked below confirms it is the company one.
  const form = page.locator(`${frame(FORM)} .applicant-form`).nth(1)
  await expect(form).toBeVisible()
  await expect(page.getByRole('tab', { name: '单位申请' })).toHaveAttribute('aria-selected', 'true')
  await fill(form, '企业法人', '顾言川')
  await fill(form, '身份证号', '330104198206154411')
  await form.getByText('女', { exact: true }).click()
  await pick(page, form, '婚姻状况', '已婚')
  await fill(form, '手机号码', '13588886666')
  await fill(form, '银行卡号', '6228480402564890018')
  await pick(page, form, '法人学历', '专科')
  await pick(page, form, '房产类型', '全款购房')
  await fill(form, '单位名称', '温州瓯江汽车配件有限公司')
  await fill(form, '单位地址', '温州市鹿城区车站大道 577 号')
  await pick(page, form, '企业性质', '民企')

  // Submitting too early names the first empty photo slot and files nothing.
  await form.getByRole('button', { name: '提交申请' }).click()
  await expect(page.locator('.van-toast')).toContainText('请上传营业执照！')

  const tiles = form.locator('.photo-slot')
  const pictures = [
    ['#3d7bd9', '营业执照'],
    ['#2f9e6e', '身份证 正面'],
    ['#c9792b', '身份证 反面'],
    ['#8a4fc7', '驾驶证'],
  ] as const
  const urls: string[] = []
  for (const [i, [colour, label]] of pictures.entries()) {
    // Start listening before the click and await only afterwards. Awaiting here would block,
    // because the click that opens the chooser comes next.
    const chooser = page.waitForEvent('filechooser')
    await tiles.nth(i).click()
    await (await chooser).setFiles({ name: `scan-${i}.png`, mimeType: 'image/png', buffer: await pngPicture(page, colour, label) })
    const image = tiles.nth(i).locator('img.photo-slot-image')
    // Waits until the tile shows a stored upload, so the next tile is not started, nor the form
    // submitted, with this picture still on its way.
    await expect(image).toHaveAttribute('src', /\/uploads\/[0-9a-f]+\.png$/)
    urls.push(new URL((await image.getAttribute('src'))!, server.url).pathname)
  }
  await expect(form.locator('img.photo-slot-image')).toHaveCount(4)

  await form.getByRole('button', { name: '提交申请' }).click()
  await expect(page.locator('.van-toast')).toContainText('提交成功')
  const picker = page.locator(frame(PICKER))
  await expect(page).toHaveURL(/\/pages\/apply\/billList\?fromType=1$/)
  // A covered page would stay mounted, so a count of zero shows that the form was replaced by the
  // picker and that going back cannot land on it.
  await expect(page.locator(frame(FORM))).toHaveCount(0)
  await expect(picker.locator('.van-tab--active')).toHaveText('单位申请')
  const pickedRow = picker.locator('.van-tab__panel:visible .van-cell', { hasText: '申请单：顾言川' })
  await expect(pickedRow).toContainText('企业')

  const added = (await companyRecords()).filter((r) => !before.some((b) => b.id === r.id))
  expect(added.map((r) => r.companyOwner)).toEqual(['顾言川'])
  const id = added[0]!.id
  // Picked labels are stored as numbers: 女 becomes 1, 已婚 1, 专科 2, 全款购房 2 and 民企 4. The birth date
  // is matched by shape only, as the test never enters one, and the landline left blank is stored
  // as an empty string.
  expect((await detail(id)).data).toMatchObject({
    id,
    companyOwner: '顾言川',
    ownerIdNo: '330104198206154411',
    ownerGender: 1,
    ownerIsMarried: 1,
    ownerBirthDay: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
    ownerPhone: '13588886666',
    ownerBankNo: '6228480402564890018',
    ownerEducationLevel: 2,
    ownerHouseType: 2,
    lesseeCompanyName: '温州瓯江汽车配件有限公司',
    lesseeCompanyPhone: '',
    lesseeCompanyAddress: '温州市鹿城区车站大道 577 号',
    lesseeCompanyType: 4,
    businessLicencesUrl: urls[0],
    ownerIdUrl1: urls[1],
    ownerIdUrl2: urls[2],
    ownerDriverUrl: urls[3],
  })

  // The list beneath the picker keeps the lists it loaded; it shows the new record once opened again.
  await page.goBack()
  await expect(picker).toHaveCount(0)
  // A locator is looked up anew at each use, so this one can first prove the row missing and later
  // find it in the reopened list.
  const row = list.locator('.van-tab__panel:visible .van-cell', { hasText: '申请单：顾言川' })
  await expect(list.locator('.van-tab--active')).toHaveText('单位类型')
  await expect(row).toHaveCount(0)
  await page.goBack()
  await expect(list).toHaveCount(0)
  await page.locator(frame('pages/user/user')).getByText('我的资料').click()
  await list.locator('.van-tab', { hasText: '单位类型' }).click()
  await row.getByRole('button', { name: '编辑' }).click()

  const edit = page.locator(`${frame(EDIT)} .applicant-form`)
  await expect(page).toHaveURL(new RegExp(`/pages/userinfo/editCompanyApply\\?id=${id}$`))
  await expect(edit.locator('input[placeholder="请输入姓名"]')).toHaveValue('顾言川')
  await expect(edit.locator('img.photo-slot-image')).toHaveCount(4)
  await page.locator(frame(EDIT)).evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)))
  // The next submit is judged by its toast, and the screenshot should not show an old one, so wait
  // for the earlier message to go.
  await expect(page.locator('.van-toast')).toBeHidden()
  await edit.locator('.photo-tiles').nth(1).evaluate((el) => el.scrollIntoView({ block: 'center' }))
  await page.screenshot({ path: shotPath('edit-company-tiles') })
  // The new form let the landline stay empty; saving it here needs one.
  await edit.getByRole('button', { name: '提交申请' }).click()
  await expect(page.locator('.van-toast')).toContainText('请填写单位电话！')
  await fill(edit, '固定电话', '0577-88997766')
  await pick(page, edit, '婚姻状况', '离异')
  await edit.getByRole('button', { name: '提交申请' }).click()
  await expect(page.locator('.van-toast')).toContainText('提交成功')
  await expect(page).toHaveURL(/\/pages\/userinfo\/userInfobillList$/)
  const saved = (await detail(id)).data
  // 离异 is stored as 3. The owner and the fourth picture were not touched in this form, so checking
  // them shows that saving an edit keeps the other values.
  expect(saved).toMatchObject({ ownerIsMarried: 3, lesseeCompanyPhone: '0577-88997766', companyOwner: '顾言川', ownerDriverUrl: urls[3] })

  // The pushed list is a fresh page on top of the edit page.
  const fresh = page.locator(`${frame(LIST)}:visible`)
  // The list opened earlier is still mounted under the edit page with the same path. Without
  // `:visible` in `fresh`, both would match and Playwright would refuse the click as ambiguous.
  await fresh.locator('.van-tab', { hasText: '单位类型' }).click()
  const freshRow = fresh.locator('.van-tab__panel:visible .van-cell', { hasText: '申请单：顾言川' })
  await freshRow.getByRole('button', { name: '删除' }).click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('您确认要删除该项吗?')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.van-toast')).toContainText('删除成功')
  await expect(freshRow).toHaveCount(0)
  // Compares ids in order, so the deletion must have removed the added record and left the earlier
  // ones as they were.
  expect((await companyRecords()).map((r) => r.id)).toEqual(before.map((r) => r.id))
  expect((await detail(id)).code).not.toBe(0)
})
