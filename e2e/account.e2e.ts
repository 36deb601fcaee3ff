/*
 * Walks through the account pages as a user would: registering, logging in and out, changing and
 * recovering a password, and reading the profile and legal pages. SMS codes are taken from the
 * test server's outbox, so no phone is involved. The steps inside a test build on each other,
 * since each starts from the login state and password the previous one left. Screenshots are taken
 * along the way, once the page's animations have ended.
 */
import type { Page } from '@playwright/test'
import { frame, shotPath, test, expect, DEMO_PASSWORD, outbox } from './fixtures'

/** A screenshot once the page has finished sliding in. */
async function shot(page: Page, path: string, name: string) {
  // The subtree option includes animations of elements inside the frame. A cancelled animation
  // rejects its promise, which would fail the shot.
  await page.locator(frame(path)).evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)))
  await page.screenshot({ path: shotPath(name) })
}

async function latestCode(url: string, phone: string, purpose: string): Promise<string> {
  // Both the number and the purpose must match, so a registration code is not mistaken for a
  // recovery code. The first match wins, so with several codes the outbox order decides.
  const message = (await outbox(url)).find((m) => m.phone === phone && m.purpose === purpose)
  // Checked before use so that a missing message fails with the number and purpose in its text.
  expect(message, `an SMS to ${phone} for ${purpose}`).toBeTruthy()
  return message!.code
}

/**
 * Expects the login page to be open already. It submits by button or by Enter, and takes the login
 * frame leaving the DOM as the sign of success; a refused login would leave it there and fail.
 */
async function logIn(page: Page, phone: string, password: string, submit: 'button' | 'enter' = 'button') {
  const login = page.locator(frame('pages/public/login'))
  await expect(login).toBeVisible()
  await login.getByPlaceholder('请输入手机号码').fill(phone)
  const field = login.getByPlaceholder('8-18位不含特殊字符的数字、字母组合')
  await field.fill(password)
  if (submit === 'enter') await field.press('Enter')
  else await login.getByRole('button', { name: '登录' }).click()
  await expect(login).toHaveCount(0)
}

/**
 * Returns the locator of the user centre so that callers can go on checking inside it.
 */
async function openUserTab(page: Page) {
  await page.locator('.tab-bar .tab', { hasText: '我的' }).click()
  const centre = page.locator(frame('pages/user/user'))
  await expect(centre).toBeVisible()
  return centre
}

test('register with an SMS code, log out and in, survive a reload, change the password', async ({ page, server }) => {
  const phone = '13700137021'
  await page.goto('/pages/public/login')
  const login = page.locator(frame('pages/public/login'))
  await expect(login.getByRole('button', { name: '登录' })).toBeVisible()
  await shot(page, 'pages/public/login', 'login')

  await login.getByText('马上注册').click()
  const logon = page.locator(frame('pages/public/logon'))
  await logon.getByPlaceholder('请输入手机号码').fill(phone)
  await logon.getByPlaceholder('请输入姓名').fill('陈思远')
  await logon.getByRole('button', { name: '发送验证码' }).click()
  await expect(page.locator('.van-toast')).toContainText('验证码已发送')
  // The toast above confirms the code was sent; reading the outbox before it could find nothing.
  await logon.getByPlaceholder('短信验证码').fill(await latestCode(server.url, phone, 'register'))
  await logon.getByPlaceholder('不含特殊字符的数字或字母组合').fill('drive2026')
  await logon.locator('.van-checkbox').click()
  await shot(page, 'pages/public/logon', 'logon')
  await logon.getByRole('button', { name: '确定' }).click()

  await expect(page.locator(frame('pages/index/index'))).toBeVisible()
  await expect(logon).toHaveCount(0)
  // No login is typed between registering and this check, so the name shown proves that
  // registration also logs the user in.
  let centre = await openUserTab(page)
  await expect(centre.locator('.uc-name')).toHaveText('陈思远')
  await expect(centre.locator('.uc-amount')).toHaveText(['￥0', '￥0'])

  await centre.getByRole('button', { name: '退出' }).click()
  await expect(page.locator(frame('pages/public/login'))).toBeVisible()
  // Logging out opens the login page on top of the centre. Going back must show the guest view,
  // with a login button and no balances left from the old session.
  await page.goBack()
  await expect(centre.locator('.uc-name')).toHaveText('游客')
  await expect(centre.getByRole('button', { name: '去登录' })).toBeVisible()
  await expect(centre.locator('.uc-balances')).toHaveCount(0)

  await centre.getByRole('button', { name: '去登录' }).click()
  await logIn(page, phone, 'drive2026')
  await expect(centre.locator('.uc-name')).toHaveText('陈思远')

  // A reload discards the page's memory, so the name can only return if the login was kept outside
  // it.
  await page.reload()
  centre = await openUserTab(page)
  await expect(centre.locator('.uc-name')).toHaveText('陈思远')

  await centre.getByText('修改密码').click()
  const change = page.locator(frame('pages/userinfo/change'))
  // Label lookup matches substrings by default, and the first label is contained in the second, so
  // without exact it would find both fields.
  const [first, second] = [change.getByLabel('新密码', { exact: true }), change.getByLabel('确认新密码')]
  await first.fill('shift2027')
  await second.fill('shift2028')
  // Clicking the first field takes the focus off the second, and the mismatch message is expected
  // at that point, before anything is submitted. The two values differ in the last digit only.
  await first.click()
  await expect(page.locator('.van-toast')).toContainText('两次密码不一致，请重新输入！')
  await second.fill('shift2027')
  await shot(page, 'pages/userinfo/change', 'change')
  await change.getByRole('button', { name: '确定' }).click()
  await expect(change).toHaveCount(0)
  await expect(centre).toBeVisible()

  await centre.getByText('关于Velmora').click()
  const about = page.locator(frame('pages/set/set'))
  await about.getByText('退出登录').click()
  await expect(page.locator('.van-dialog')).toContainText('确定要退出登录么')
  // Logging out from the about page asks first; the guest name below appears only after the
  // confirm button.
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect(about).toHaveCount(0)
  await expect(centre.locator('.uc-name')).toHaveText('游客')

  await centre.getByRole('button', { name: '去登录' }).click()
  // Logging in with the second password shows that the change reached the server and not just the
  // form.
  await logIn(page, phone, 'shift2027')
  await expect(centre.locator('.uc-name')).toHaveText('陈思远')
})

test('the demo user sees the balances and the asset row; screenshots of the centre and the about page', async ({ page }) => {
  await page.goto('/pages/public/login')
  // Submits with Enter, the path the other logins in these tests do not take.
  await logIn(page, '13800138000', DEMO_PASSWORD, 'enter')
  const centre = await openUserTab(page)
  await expect(centre.locator('.uc-name')).toHaveText('林晓雯')
  // Amounts are compared as whole strings in order, so 12800.5 must appear without a padded second
  // decimal.
  await expect(centre.locator('.uc-amount')).toHaveText(['￥12800.5', '￥2000'])
  await shot(page, 'pages/user/user', 'user')

  await centre.getByText('关于Velmora').click()
  const about = page.locator(frame('pages/set/set'))
  await expect(about.getByText('资产管理')).toBeVisible()
  await expect(about.getByText('最新版本')).toBeVisible()
  await shot(page, 'pages/set/set', 'about')
  await about.getByText('退出登录').click()
  await page.locator('.van-dialog').getByRole('button', { name: '取消' }).click()
  // Cancelling the dialog must leave the page open, and the steps below rely on still being there.
  await expect(about).toBeVisible()
  await about.getByText('服务协议').first().click()
  // The counts, 6 headings here and 51 sections in the privacy text below, follow the documents'
  // structure, so adding or removing a section means updating them.
  await expect(page.locator(frame('pages/userinfo/agreement')).locator('h3')).toHaveCount(6)
  await shot(page, 'pages/userinfo/agreement', 'agreement')
  await page.goBack()
  await about.getByText('隐私政策').first().click()
  await expect(page.locator(frame('pages/userinfo/princy')).locator('section')).toHaveCount(51)
  await shot(page, 'pages/userinfo/princy', 'princy')
})

test('recover a password by SMS: the login follows and lands on the home tab', async ({ page, server }) => {
  // The second demo account gets its own password back, so other files can still use it.
  const phone = '13900139000'
  await page.goto('/pages/public/login')
  await page.locator(frame('pages/public/login')).getByText('忘记密码?').click()
  const recovery = page.locator(frame('pages/public/password'))
  await recovery.getByPlaceholder('请输入手机号码').fill(phone)
  await recovery.getByRole('button', { name: '发送验证码' }).click()
  await expect(page.locator('.van-toast')).toContainText('验证码已发送')
  // Recovery codes carry their own purpose, findPwd, where registration uses register.
  await recovery.getByPlaceholder('请输入短信验证码').fill(await latestCode(server.url, phone, 'findPwd'))
  await recovery.getByPlaceholder('请输入新的密码').fill(DEMO_PASSWORD)
  await shot(page, 'pages/public/password', 'password')
  await recovery.getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.van-toast')).toContainText('密码重置成功')
  await expect(page.locator(frame('pages/index/index'))).toBeVisible({ timeout: 5000 })
  await expect(recovery).toHaveCount(0)
  const centre = await openUserTab(page)
  // Only the recovery form was filled in, so a name in the centre shows that the reset logged the
  // user in.
  await expect(centre.locator('.uc-name')).toHaveText('周子航')
})

test('the profile sample switches between its two panels', async ({ page }) => {
  await page.goto('/pages/userinfo/userinfo')
  const profile = page.locator(frame('pages/userinfo/userinfo'))
  await expect(profile.getByText('承租人基本信息')).toBeVisible()
  await profile.getByText('单位购车').click()
  await expect(profile.getByText('营业执照照片')).toBeVisible()
  // Passes whether the other panel is hidden or removed from the page.
  await expect(profile.getByText('承租人基本信息')).toBeHidden()
  await shot(page, 'pages/userinfo/userinfo', 'profile')
})
