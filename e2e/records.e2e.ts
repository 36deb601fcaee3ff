import type { Page, Route } from '@playwright/test'
import { frame, shotPath, test, expect, DEMO_PASSWORD, DEMO_PHONE } from './fixtures'

async function shot(page: Page, path: string, name: string) {
  await page.locator(frame(path)).evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)))
  await page.screenshot({ path: shotPath(name) })
}

async function logIn(page: Page) {
  await page.goto('/pages/public/login')
  const login = page.locator(frame('pages/public/login'))
  await login.getByPlaceholder('请输入手机号码').fill(DEMO_PHONE)
  await login.getByPlaceholder('8-18位不含特殊字符的数字、字母组合').fill(DEMO_PASSWORD)
  await login.getByRole('button', { name: '登录' }).click()
  await expect(login).toHaveCount(0)
}

/** The record lists as the server holds them; a delete takes the record out. */
function scriptRecords(page: Page) {
  const records = {
    person: [
      { id: 1, type: 0, userName: '林晓雯' },
      { id: 2, type: 0, userName: '周亦' },
    ],
    company: [{ id: 3, type: 1, companyOwner: '陈立' }],
  }
  const deleted: string[] = []
  const list = (kind: keyof typeof records) => (route: Route) =>
    route.fulfill({ json: { code: 0, msg: '', data: records[kind] } })
  return Promise.all([
    page.route('**/api/apply/person/record?*', list('person')),
    page.route('**/api/apply/company/record?*', list('company')),
    page.route('**/api/apply/delete', (route) => {
      const id = new URLSearchParams(route.request().postData() ?? '').get('applyId') ?? ''
      deleted.push(id)
      records.person = records.person.filter((r) => String(r.id) !== id)
      records.company = records.company.filter((r) => String(r.id) !== id)
      return route.fulfill({ json: { code: 0, msg: '删除成功', data: null } })
    }),
  ]).then(() => deleted)
}

test('我的 → 我的资料 lists both kinds, asks before a delete and reloads after it', async ({ page }) => {
  const deleted = await scriptRecords(page)
  await logIn(page)
  await page.locator('.tab-bar .tab', { hasText: '我的' }).click()
  await page.locator(frame('pages/user/user')).getByText('我的资料').click()

  const list = page.locator(frame('pages/userinfo/userInfobillList'))
  await expect(list.locator('.van-tab')).toHaveText(['个人类型', '单位类型'])
  const rows = list.locator('.van-tab__panel .van-cell')
  await expect(rows).toHaveCount(2)
  await expect(rows.first()).toContainText('申请单：林晓雯')
  await expect(rows.first()).toContainText('个人')
  await shot(page, 'pages/userinfo/userInfobillList', 'records-user-list')

  await list.locator('.van-tab', { hasText: '单位类型' }).click()
  const companyRow = list.locator('.van-tab__panel .van-cell', { hasText: '申请单：陈立' })
  await expect(companyRow).toContainText('企业')
  await companyRow.getByRole('button', { name: '删除' }).click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('提示')
  await expect(dialog).toContainText('您确认要删除该项吗?')
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(companyRow).toBeVisible()
  expect(deleted).toEqual([])

  await companyRow.getByRole('button', { name: '删除' }).click()
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.van-toast')).toContainText('删除成功')
  await expect(list.getByText('您还没有申请单~')).toBeVisible()
  expect(deleted).toEqual(['3'])

  await list.getByRole('button', { name: '立即添加' }).click()
  await expect(page.locator(frame('pages/apply/apply'))).toBeVisible()
  await expect(page).toHaveURL(/\/pages\/apply\/apply\?myType=1&fromPage=userInfobillList$/)
})

test('the picker offers "立即添加" on its empty tab only and shows the line beneath', async ({ page }) => {
  await scriptRecords(page)
  await page.route('**/api/apply/company/record?*', (route) => route.fulfill({ json: { code: 0, msg: '', data: [] } }))
  await logIn(page)
  await page.goto('/pages/apply/billList')
  const picker = page.locator(frame('pages/apply/billList'))
  await expect(picker.locator('.van-tab')).toHaveText(['个人申请', '单位申请'])
  await expect(picker.locator('.van-tab__panel .van-cell')).toHaveCount(2)
  await expect(picker.getByRole('button', { name: '立即添加' })).toHaveCount(0)
  await expect(picker.getByText('可以到【我的】-【会员资料】添加新的申请表呦！')).toBeVisible()
  await shot(page, 'pages/apply/billList', 'records-picker')

  await picker.locator('.van-tab', { hasText: '单位申请' }).click()
  await expect(picker.getByText('您还没有申请单~', { exact: true })).toBeVisible()
  await expect(picker.getByRole('button', { name: '立即添加' })).toBeVisible()
  await shot(page, 'pages/apply/billList', 'records-picker-empty')
})
