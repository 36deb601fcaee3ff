/*
 * Covers registration from the field checks to the follow-up login. The page is opened above the
 * login page, so a success must clear both from the stack and leave the home tab. Every test
 * starts from one valid set of inputs and changes what it needs, then compares the texts shown,
 * the requests sent and the button state. Navigation event kinds are collected so that leaving the
 * app can be told apart from an ordinary step back.
 */
import { describe, expect, it } from 'vitest'
import { createSim, demoUser, never, ok, refuse } from '@sim/index'
import type { NavEvent } from '@/app/navigator'
import type { PageDefinition } from '@/app/page'
import login from './login'
import logon from './logon'

const pages: Record<string, PageDefinition> = { 'pages/public/login': login, 'pages/public/logon': logon }

/**
 * Passes every check as it stands; a test that wants a failure overrides single fields.
 */
const filled = { mobile: '13700137000', name: '陈思远', code: '4821', password: 'drive2026', ischecked: true }

/**
 * The event listener has to be given at creation, so the array exists before the simulator and
 * fills as the test navigates.
 */
async function openLogon() {
  const events: NavEvent['kind'][] = []
  const sim = createSim({ loadPage: async (path) => pages[path], onNavEvent: (e) => events.push(e.kind) })
  await sim.open('/pages/public/login')
  const page = await sim.open('/pages/public/logon', logon)
  return { sim, page, events }
}

describe('registration', () => {
  // The rows fix the order of the checks: mobile, code, password, name, tick. With both name and
  // password empty the password text wins, although the name input stands first on the page.
  it.each<[string, Partial<typeof filled> & { code?: string }, string]>([
    ['all empty', { mobile: '', name: '', code: undefined, password: '', ischecked: false }, '手机号不能为空！'],
    ['mobile only', { name: '', code: undefined, password: '', ischecked: false }, '验证码不能为空！'],
    ['code typed and erased', { code: '' }, '验证码不能为空！'],
    ['no password', { password: '' }, '密码不能为空！'],
    ['no name, though its input comes first', { name: '', password: '' }, '密码不能为空！'],
    ['no name', { name: '' }, '姓名不能为空！'],
    ['unticked', { ischecked: false }, '请阅读并同意用户服务协议！'],
  ])('%s → the first failing check only, no request', async (_, change, text) => {
    const { sim, page } = await openLogon()
    // Later sources win in Object.assign, so the row's change overrides the valid values,
    // including with an explicit undefined for the code.
    Object.assign(page.state, filled, change)
    await page.register()
    expect(sim.ui.texts).toEqual([text])
    expect(sim.server.requests).toEqual([])
  })

  it('a name of spaces is not empty', async () => {
    const { sim, page } = await openLogon()
    sim.server.on('/api/register', never())
    // Two spaces pass the name check because it does not trim; the request going out is the proof.
    Object.assign(page.state, filled, { name: '  ' })
    void page.register()
    await sim.flush()
    expect(sim.server.sent('/api/register')).toHaveLength(1)
  })

  it('"发送验证码" sends a request on every tap and shows msg whatever code; an empty number sends none', async () => {
    const { sim, page } = await openLogon()
    await page.sendCode()
    expect(sim.ui.texts).toEqual(['手机号不能为空！'])
    // The two single-use answers are consumed in order, then the standing refusal with an empty
    // message serves the third tap.
    sim.server.once('/api/smsForReg', ok(null, '验证码已发送')).once('/api/smsForReg', refuse('请60秒后再试'))
    sim.server.on('/api/smsForReg', refuse(''))
    page.state.mobile = '13700137000'
    await page.sendCode()
    await page.sendCode()
    await page.sendCode()
    expect(sim.server.sent('/api/smsForReg').map((r) => r.form)).toEqual(Array(3).fill({ phone: '13700137000' }))
    // Three requests but only two new texts: the empty message of the third answer shows nothing.
    expect(sim.ui.texts).toEqual(['手机号不能为空！', '验证码已发送', '请60秒后再试'])
  })

  it('success logs in with the same number and password and switches to tab 1; back then leaves the app', async () => {
    const { sim, page, events } = await openLogon()
    const record = { ...demoUser, userName: '陈思远' }
    sim.server.on('/api/register', ok(null, '注册成功')).on('/api/login', ok(record))
    Object.assign(page.state, filled)
    await page.register()
    await sim.flush()
    // Entries are compared instead of the object because toEqual ignores key order, and here the
    // order of the form fields matters.
    expect(Object.entries(sim.server.last('/api/register')!.form)).toEqual([
      ['phone', '13700137000'],
      ['code', '4821'],
      ['password', 'drive2026'],
      ['name', '陈思远'],
    ])
    expect(sim.server.last('/api/login')?.form).toEqual({ phone: '13700137000', password: 'drive2026' })
    expect(sim.ui.texts).toEqual(['注册成功'])
    expect(sim.session.userInfo).toEqual(record)
    expect(sim.stackPaths()).toEqual(['pages/index/index'])
    // The switch to the tab removed the login and registration pages, so nothing is left to go
    // back to and the app quits.
    await sim.back()
    expect(events.at(-1)).toBe('quit')
  })

  // The last column counts login requests: a refused registration must send none, while a refused
  // login comes after the registration has already succeeded and shown its own message.
  it.each([
    ['a refused registration', refuse('验证码错误'), undefined, ['验证码错误'], 0],
    ['a refused follow-up login', ok(null, '注册成功'), refuse('登录太频繁'), ['注册成功', '登录太频繁'], 1],
  ])('%s shows msg and leaves the user on the page with the button enabled', async (_, reg, log, texts, logins) => {
    const { sim, page } = await openLogon()
    sim.server.on('/api/register', reg)
    if (log) sim.server.on('/api/login', log)
    Object.assign(page.state, filled)
    await page.register()
    await sim.flush()
    expect(sim.ui.texts).toEqual(texts)
    expect(sim.server.sent('/api/login')).toHaveLength(logins)
    expect(page.state.logining).toBe(false)
    expect(sim.session.hasLogin).toBe(false)
    expect(sim.path()).toBe('pages/public/logon')
  })

  it('with no answer to the registration the button is enabled again after the time-out and nothing is shown', async () => {
    const { sim, page } = await openLogon()
    sim.server.on('/api/register', never())
    Object.assign(page.state, filled)
    // Left running, since the answer never arrives; the flush lets the request start before the
    // button is inspected.
    void page.register()
    await sim.flush()
    expect(page.state.logining).toBe(true)
    await sim.advance(60_000)
    expect(page.state.logining).toBe(false)
    expect(sim.ui.toasts).toEqual([])
  })

  it('the tick toggles, and the two links open the legal pages', async () => {
    const { sim, page } = await openLogon()
    // The tick starts unset, so the first toggle sets it and the second clears it.
    page.toggleAgreement()
    expect(page.state.ischecked).toBe(true)
    page.toggleAgreement()
    expect(page.state.ischecked).toBe(false)
    await page.openAgreement()
    expect(sim.path()).toBe('pages/userinfo/agreement')
    await sim.back()
    await page.openPrivacy()
    expect(sim.path()).toBe('pages/userinfo/princy')
  })
})
