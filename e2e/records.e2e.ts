/*
 * Checks the saved application records in the two places that list them: the user's own list,
 * where they can be deleted, and the picker used while applying. The delete test files a record of
 * its own through `fileRecord`, straight to the server, and removes it in the page, leaving the
 * seeded records as they were. The picker test gets its empty tab from a faked answer instead of
 * by deleting data. `shot` takes the screenshots once the page has stopped moving.
 */
import type { Page } from '@playwright/test'
import { frame, logIn, shotPath, test, expect } from './fixtures'

/**
 * Waits for every animation running in the page's element or its descendants before the picture is
 * taken, so no transition is caught halfway. An endless animation there would keep it waiting.
 */
async function shot(page: Page, path: string, name: string) {
  await page.locator(frame(path)).evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)))
  await page.screenshot({ path: shotPath(name) })
}

/** Files a personal record as the new form would, for the logged-in user; answers its id. */
async function fileRecord(page: Page, server: string, userName: string): Promise<number> {
  // The cookie and user id come from the running app's session, so the page must be logged in
  // before this is called.
  const user = await page.evaluate(() => {
    const app = (window as unknown as { __velmora: { session: { userInfo: { userCookie: string; userId: number } } } }).__velmora
    return { userCookie: app.session.userInfo.userCookie, userId: app.session.userInfo.userId }
  })
  const response = await page.request.post(server + '/api/apply/personal/commit', {
    form: {
      cookie: user.userCookie,
      userId: user.userId,
      userName,
      gender: 0,
      idNo: '330102199001011234',
      phone: '13912345678',
      birthDay: '1990-01-01',
      isMarried: 2,
      hasChild: 1,
      houseType: 5,
      bankAccount: '6222020200112233445',
      companyName: '杭州青禾科技有限公司',
      companyPhone: '',
      companyAddress: '杭州市西湖区文三路90号',
      companyType: 4,
      guarantorName: '',
      guarantorPhone: '',
      guarantorIdNo: '',
      guarantorGender: 0,
      guarantorAddress: '',
      guarantorCompanyName: '',
      guarantorCompanyAddress: '',
    },
  })
  const body = (await response.json()) as { code: number; data: { id: number } }
  // The second argument prints the whole answer on failure. Checking `code` first keeps a refused
  // record from surfacing later as a missing id.
  expect(body, JSON.stringify(body)).toMatchObject({ code: 0 })
  return body.data.id
}

test('我的 → 我的资料 lists the seeded records of both kinds, asks before a delete and reloads after it', async ({ page, server }) => {
  await logIn(page)
  await page.locator('.tab-bar .tab', { hasText: '我的' }).click()
  const centre = page.locator(frame('pages/user/user'))
  await centre.getByText('我的资料').click()

  const list = page.locator(frame('pages/userinfo/userInfobillList'))
  await expect(list.locator('.van-tab')).toHaveText(['个人类型', '单位类型'])
  // Builds a locator, not a snapshot, so the same call finds the current rows again after a tab
  // switch or reload.
  const row = (name: string) => list.locator('.van-tab__panel .van-cell', { hasText: `申请单：${name}` })
  await expect(row('林晓雯')).toContainText('个人')
  await expect(row('陈思远')).toContainText('个人')
  await shot(page, 'pages/userinfo/userInfobillList', 'records-user-list')
  await list.locator('.van-tab', { hasText: '单位类型' }).click()
  // This name exists as a personal record too, so the 企业 filter makes sure that the company row is
  // the one found.
  await expect(row('林晓雯').filter({ hasText: '企业' })).toBeVisible()
  await page.goBack()
  // The list must be gone before the new record is filed, so that the next visit opens a new page
  // instead of reading the old one.
  await expect(list).toHaveCount(0)

  // A record of this test's own, so the seeded ones stay for the other tests.
  await fileRecord(page, server.url, '吴桐')
  // Reopening the list is what brings in the record just filed.
  await centre.getByText('我的资料').click()
  await expect(row('吴桐')).toBeVisible()
  await row('吴桐').getByRole('button', { name: '删除' }).click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('提示')
  await expect(dialog).toContainText('您确认要删除该项吗?')
  // The first round cancels: the row has to survive, which shows that the delete waits for the
  // answer.
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(dialog).toBeHidden()
  await expect(row('吴桐')).toBeVisible()

  await row('吴桐').getByRole('button', { name: '删除' }).click()
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.van-toast')).toContainText('删除成功')
  await expect(row('吴桐')).toHaveCount(0)
  // Another row must still be there; otherwise a list that came back empty would also satisfy the
  // check above.
  await expect(row('陈思远')).toBeVisible()

  await list.locator('.van-tab', { hasText: '单位类型' }).click()
  await list.getByRole('button', { name: '立即添加' }).click()
  await expect(page.locator(frame('pages/apply/apply'))).toBeVisible()
  // `myType=1` goes with the company tab selected just before. `fromPage` names this list, and the
  // same form opened from the picker carries no such parameter.
  await expect(page).toHaveURL(/\/pages\/apply\/apply\?myType=1&fromPage=userInfobillList$/)
})

test('the picker shows the seeded records and the line beneath; an empty tab offers "立即添加", which gives way to the form', async ({ page }) => {
  await logIn(page)
  await page.goto('/pages/apply/billList')
  const picker = page.locator(frame('pages/apply/billList'))
  await expect(picker.locator('.van-tab')).toHaveText(['个人申请', '单位申请'])
  await expect(picker.locator('.van-tab__panel .van-cell', { hasText: '申请单：陈思远' })).toBeVisible()
  // The order matters: before the records load the button might be missing anyway, so its absence
  // is checked only once a record is showing.
  await expect(picker.getByRole('button', { name: '立即添加' })).toHaveCount(0)
  await expect(picker.getByText('可以到【我的】-【会员资料】添加新的申请表呦！')).toBeVisible()
  await shot(page, 'pages/apply/billList', 'records-picker')

  // A user without company records, as the server would answer one.
  await page.route('**/api/apply/company/record?*', (route) => route.fulfill({ json: { code: 0, msg: '', data: [] } }))
  // The fake is set after the first visit, so only this second load gets the empty answer.
  // `fromType=1` opens the picker on the company tab.
  await page.goto('/pages/apply/billList?fromType=1')
  await expect(picker.getByText('您还没有申请单~', { exact: true })).toBeVisible()
  await shot(page, 'pages/apply/billList', 'records-picker-empty')
  await picker.getByRole('button', { name: '立即添加' }).click()
  await expect(page.locator(frame('pages/apply/apply'))).toBeVisible()
  // Count zero, not merely hidden: the form takes the picker's place instead of opening above it.
  await expect(picker).toHaveCount(0)
  await expect(page).toHaveURL(/\/pages\/apply\/apply\?myType=1$/)
})
