/*
 * Exercises the password form through its leave handlers and `confirm`: warnings for differing or
 * empty fields, the request that is sent, and the state after success, refusal or silence. The
 * launch check is refused in each case, and the credential is expected to come from storage rather
 * than from a live login. A form that fails validation must send nothing.
 */
import { describe, expect, it } from 'vitest'
import { createSim, demoUser, never, ok, refuse, type SimOptions } from '@sim/index'
import type { PageDefinition } from '@/app/page'
import { USER_INFO_KEY } from '@/session/session'
import change from './change'

const pages: Record<string, PageDefinition> = { 'pages/userinfo/change': change }
const MISMATCH = '两次密码不一致，请重新输入！'

/**
 * Passing options replaces the default as a whole, so `{}` opens the page with no user at all.
 * `start` runs first and puts the index page underneath, which is where a successful change
 * returns to.
 */
async function openChange(options: SimOptions = { user: demoUser }) {
  const sim = createSim({ loadPage: async (path) => pages[path], ...options })
  sim.server.on('/api/loginStatus', refuse('登录已过期'))
  await sim.start()
  const page = await sim.open('/pages/userinfo/change', change)
  return { sim, page }
}

describe('password change', () => {
  it('leaving the second field with a different text warns at once; "确定" warns again and sends nothing', async () => {
    const { sim, page } = await openChange()
    page.leaveNewpwd('abc12345')
    page.leaveConfirmnewpwd('abc12346')
    // Only leaving the second field compares the two texts, so there is one warning so far;
    // `confirm` validates again and adds the second.
    expect(sim.ui.texts).toEqual([MISMATCH])
    await page.confirm()
    expect(sim.ui.texts).toEqual([MISMATCH, MISMATCH])
    expect(sim.server.sent('/api/restPwd')).toHaveLength(0)
  })

  it('takes the texts only when the fields are left', async () => {
    const { page } = await openChange()
    page.leaveNewpwd('abc12345')
    page.leaveConfirmnewpwd('abc12345')
    expect(page.state).toMatchObject({ newpwd: 'abc12345', confirmnewpwd: 'abc12345' })
  })

  it.each([
    ['both empty', '', ''],
    ['second empty', 'abc12345', ''],
    ['first empty', '', 'abc12345'],
  ])('%s → "密码不能为空！"', async (_, first, second) => {
    const { sim, page } = await openChange()
    page.leaveNewpwd(first)
    // Set directly, because `leaveConfirmnewpwd` would add a mismatch warning for two of the rows
    // and spoil the exact list of messages.
    Object.assign(page.state, { confirmnewpwd: second })
    await page.confirm()
    expect(sim.ui.texts).toEqual(['密码不能为空！'])
    expect(sim.server.sent('/api/restPwd')).toHaveLength(0)
  })

  it('sends the stored userCookie, shows msg and goes back on success', async () => {
    const { sim, page } = await openChange()
    sim.server.on('/api/restPwd', ok(null, '密码修改成功'))
    page.leaveNewpwd('abc12345')
    page.leaveConfirmnewpwd('abc12345')
    await page.confirm()
    await sim.flush()
    // Comparing entries checks the order of the fields too, which `toEqual` on the object would
    // ignore.
    expect(Object.entries(sim.server.last('/api/restPwd')!.form)).toEqual([
      ['userCookie', 'c0ffee'],
      ['password', 'abc12345'],
    ])
    expect(sim.ui.texts).toEqual(['密码修改成功'])
    expect(sim.path()).toBe('pages/index/index')
  })

  // Nobody is logged in for either row, so the cookie sent can only come from storage: 'c0ffee'
  // where a record is stored, empty text where none is.
  it.each([
    ['after a failed launch check', { storage: { [USER_INFO_KEY]: demoUser } }, 'c0ffee'],
    ['with nothing stored', {}, ''],
  ])('%s it sends what storage holds', async (_, options, cookie) => {
    const { sim, page } = await openChange(options)
    expect(sim.session.hasLogin).toBe(false)
    sim.server.on('/api/restPwd', refuse('登录已过期，请重新登录'))
    page.leaveNewpwd('abc12345')
    page.leaveConfirmnewpwd('abc12345')
    await page.confirm()
    expect(sim.server.last('/api/restPwd')?.form).toEqual({ userCookie: cookie, password: 'abc12345' })
    expect(sim.ui.texts).toEqual(['登录已过期，请重新登录'])
    expect(page.state.logining).toBe(false)
    expect(sim.path()).toBe('pages/userinfo/change')
  })

  it('with no answer the button is disabled until the time-out, then enabled again, silently', async () => {
    const { sim, page } = await openChange()
    sim.server.on('/api/restPwd', never())
    page.leaveNewpwd('abc12345')
    page.leaveConfirmnewpwd('abc12345')
    // Not awaited, since `confirm` stays pending until the request times out and the disabled
    // state has to be seen before that.
    void page.confirm()
    await sim.flush()
    expect(page.state.logining).toBe(true)
    await sim.advance(60_000)
    expect(page.state.logining).toBe(false)
    // `confirm` enables the button first and then returns on the outcome `none`, before any
    // message is shown.
    expect(sim.ui.toasts).toEqual([])
  })
})
