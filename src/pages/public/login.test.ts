/*
 * Checks the login page against simulated server answers: what is sent, what reaches the session
 * and storage, and where the user ends up. Each test opens the page above the home tab, so going
 * back after a success leaves the home tab alone on the stack. The recovery and registration pages
 * are loaded too, because the links are followed for real.
 */
import { describe, expect, it } from 'vitest'
import { createSim, demoUser, never, ok, refuse } from '@sim/index'
import { USER_INFO_KEY } from '@/session/session'
import type { PageDefinition } from '@/app/page'
import login from './login'
import password from './password'
import logon from './logon'

// Only the account pages are real here: the home tab stays an empty page that sends nothing.
const pages: Record<string, PageDefinition> = { 'pages/public/login': login, 'pages/public/password': password, 'pages/public/logon': logon }

async function openLogin() {
  // A path outside the table yields undefined, which is how the home tab gets no page code of its
  // own.
  const sim = createSim({ loadPage: async (path) => pages[path] })
  const page = await sim.open('/pages/public/login', login)
  return { sim, page }
}

describe('login', () => {
  it('sends the number and password, takes the server record and goes back', async () => {
    const { sim, page } = await openLogin()
    // The extra key proves that the server's record is stored whole, not cut down to known fields.
    const record = { ...demoUser, extra: 'kept' }
    sim.server.on('/api/login', ok(record, '登录成功'))
    Object.assign(page.state, { mobile: '13800138000', password: 'velmora2026' })
    await page.login()
    await sim.flush()
    expect(sim.server.last('/api/login')?.form).toEqual({ phone: '13800138000', password: 'velmora2026' })
    expect(sim.server.last('/api/login')?.body).toBe('phone=13800138000&password=velmora2026')
    expect(sim.session.userInfo).toEqual(record)
    expect(sim.storage.get(USER_INFO_KEY)).toEqual(record)
    expect(sim.stackPaths()).toEqual(['pages/index/index'])
  })

  it('a refusal shows msg, re-enables the button and keeps what was typed', async () => {
    const { sim, page } = await openLogin()
    sim.server.on('/api/login', refuse('手机号或密码错误'))
    Object.assign(page.state, { mobile: '13800138000', password: 'wrong' })
    // Kept as a promise rather than awaited at once: the method runs up to its request first, so
    // the disabled button can be observed while the answer is outstanding.
    const sending = page.login()
    expect(page.state.logining).toBe(true)
    await sending
    expect(sim.ui.texts).toEqual(['手机号或密码错误'])
    // Compares the entire state, so a refusal that cleared either field would fail here.
    expect(page.state).toEqual({ mobile: '13800138000', password: 'wrong', logining: false })
    expect(sim.session.hasLogin).toBe(false)
    expect(sim.path()).toBe('pages/public/login')
  })

  it('an empty form is sent as it is', async () => {
    const { sim, page } = await openLogin()
    sim.server.on('/api/login', refuse('请输入手机号'))
    await page.login()
    expect(sim.server.last('/api/login')?.form).toEqual({ phone: '', password: '' })
    expect(sim.ui.texts).toEqual(['请输入手机号'])
  })

  it('the confirm key pressed twice sends two requests; with no answer the button is enabled again after the time-out', async () => {
    const { sim, page } = await openLogin()
    sim.server.on('/api/login', never())
    // Neither call is awaited, because the answer never comes and the test would hang. Two
    // requests are expected: logining disables the button but does not stop the method itself.
    void page.login()
    void page.login()
    await sim.flush()
    expect(sim.server.sent('/api/login')).toHaveLength(2)
    expect(page.state.logining).toBe(true)
    // Moves the simulated clock past the request time-out, which ends the call without a message,
    // hence no toast.
    await sim.advance(60_000)
    expect(page.state.logining).toBe(false)
    expect(sim.ui.toasts).toEqual([])
  })

  // The constant assertion keeps the action names as literals, so page[action] is type-checked
  // against the page's methods. Each stack lists the bottom page first.
  it.each([
    ['忘记密码?', 'openRecovery', ['pages/index/index', 'pages/public/login', 'pages/public/password']],
    ['马上注册', 'openRegistration', ['pages/index/index', 'pages/public/login', 'pages/public/logon']],
    ['the back control', 'back', ['pages/index/index']],
  ] as const)('%s', async (_, action, stack) => {
    const { sim, page } = await openLogin()
    await page[action]()
    await sim.flush()
    expect(sim.stackPaths()).toEqual(stack)
  })
})
