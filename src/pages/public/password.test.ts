/*
 * Covers password recovery: the field checks, the code request, the reset and the delayed login
 * that follows it. The simulated clock is what makes the delay testable, because the page waits on
 * a timer between showing the reset message and logging in. Tests therefore confirm first and then
 * advance the time in steps, looking at requests and texts in between. The page sits above the
 * login page, as a user would reach it.
 */
import { describe, expect, it } from 'vitest'
import { createSim, demoUser, never, ok, refuse } from '@sim/index'
import type { PageDefinition } from '@/app/page'
import login from './login'
import password from './password'

const pages: Record<string, PageDefinition> = { 'pages/public/login': login, 'pages/public/password': password }

/**
 * Valid in every field, so each failing row below blanks only what it is about.
 */
const filled = { mobile: '13800138000', code: '5307', newpwd: 'newpass88' }

async function openRecovery() {
  const sim = createSim({ loadPage: async (path) => pages[path] })
  await sim.open('/pages/public/login')
  const page = await sim.open('/pages/public/password', password)
  return { sim, page }
}

describe('password recovery', () => {
  it.each([
    ['all empty', { mobile: '', code: '', newpwd: '' }, '手机号不能为空！'],
    ['no code', { code: '' }, '验证码不能为空！'],
    ['no password', { newpwd: '' }, '密码不能为空！'],
  ])('%s → its text, no request', async (_, change, text) => {
    const { sim, page } = await openRecovery()
    Object.assign(page.state, filled, change)
    await page.confirm()
    expect(sim.ui.texts).toEqual([text])
    expect(sim.server.requests).toEqual([])
  })

  it('"发送验证码" needs a number, then sends it and shows msg whatever code', async () => {
    const { sim, page } = await openRecovery()
    // The first tap happens with an empty number, which shows the missing-number text and sends
    // nothing, so two requests remain for the three taps.
    await page.sendCode()
    // The refusal serves one request, after which the standing success answers. Both messages are
    // expected, as the page shows them whatever the outcome.
    sim.server.once('/api/smsFindPwd', refuse('该手机号尚未注册')).on('/api/smsFindPwd', ok(null, '验证码已发送'))
    page.state.mobile = '13800138000'
    await page.sendCode()
    await page.sendCode()
    expect(sim.server.sent('/api/smsFindPwd').map((r) => r.form)).toEqual([{ phone: '13800138000' }, { phone: '13800138000' }])
    expect(sim.ui.texts).toEqual(['手机号不能为空！', '该手机号尚未注册', '验证码已发送'])
  })

  it('shows msg at once and logs in with the new password exactly 2000 ms later, landing on tab 1', async () => {
    const { sim, page } = await openRecovery()
    sim.server.on('/api/findPwd', ok(null, '密码重置成功')).on('/api/login', ok(demoUser))
    Object.assign(page.state, filled)
    await page.confirm()
    // Turned into entries so that the order of the fields is checked along with their values.
    expect(Object.entries(sim.server.last('/api/findPwd')!.form)).toEqual([
      ['phone', '13800138000'],
      ['code', '5307'],
      ['password', 'newpass88'],
    ])
    expect(sim.ui.texts).toEqual(['密码重置成功'])
    // The button is already enabled during the wait, because the page resets it as soon as the
    // reset is answered.
    expect(page.state.logining).toBe(false)
    // Stops one millisecond short of the delay to prove that no login goes out early; the next
    // single millisecond reaches 2000 and fires it.
    await sim.advance(1999)
    expect(sim.server.sent('/api/login')).toHaveLength(0)
    await sim.advance(1)
    expect(sim.server.sent('/api/login').map((r) => r.form)).toEqual([{ phone: '13800138000', password: 'newpass88' }])
    expect(sim.session.userInfo).toEqual(demoUser)
    expect(sim.stackPaths()).toEqual(['pages/index/index'])
  })

  it('a refused reset shows msg and never logs in', async () => {
    const { sim, page } = await openRecovery()
    sim.server.on('/api/findPwd', refuse('验证码错误或已过期'))
    Object.assign(page.state, filled)
    await page.confirm()
    // Far beyond the 2000 ms delay, so a login timer started by mistake would have fired by now.
    await sim.advance(10_000)
    expect(sim.ui.texts).toEqual(['验证码错误或已过期'])
    expect(sim.server.sent('/api/login')).toHaveLength(0)
    expect(page.state.logining).toBe(false)
  })

  it('a refused follow-up login shows its msg and stays', async () => {
    const { sim, page } = await openRecovery()
    sim.server.on('/api/findPwd', ok(null, '密码重置成功')).on('/api/login', refuse('登录太频繁'))
    Object.assign(page.state, filled)
    await page.confirm()
    // Runs the delay out so that the login is sent and refused; its message then follows the one
    // from the reset.
    await sim.advance(2000)
    expect(sim.ui.texts).toEqual(['密码重置成功', '登录太频繁'])
    expect(sim.path()).toBe('pages/public/password')
  })

  it('with no answer the button is enabled again after the time-out and nothing follows', async () => {
    const { sim, page } = await openRecovery()
    sim.server.on('/api/findPwd', never())
    Object.assign(page.state, filled)
    void page.confirm()
    // The follow-up delay alone passes without effect: the reset is still unanswered, so the
    // button stays disabled and no login timer exists yet. The further minute below exceeds the
    // request time-out.
    await sim.advance(2000)
    expect(page.state.logining).toBe(true)
    await sim.advance(60_000)
    expect(page.state.logining).toBe(false)
    expect(sim.server.sent('/api/login')).toHaveLength(0)
    expect(sim.ui.toasts).toEqual([])
  })
})
