/*
 * Checks the user centre against a simulated server: the name, button and balances shown for each
 * kind of session, when the balances are requested, and where the links lead. Name and button
 * follow the session at once, while `hasLogin` is copied from it at each showing, so several cases
 * leave the page and come back to see the second effect. One case also mounts the view, to compare
 * what is drawn with what the session holds at that moment.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createSim, demoUser, garbage, ok, refuse, type Reply, type SimOptions } from '@sim/index'
import type { PageDefinition } from '@/app/page'
import { USER_INFO_KEY, type UserInfo } from '@/session/session'
import login from '../public/login'
import set from '../set/set'
import user from './user'
import UserView from './user.vue'

const pages: Record<string, PageDefinition> = { 'pages/user/user': user, 'pages/public/login': login, 'pages/set/set': set }

/**
 * The balance answer is registered before the page opens, because the first showing of a logged-in
 * user asks for it at once. `options` is spread last, so a case can replace `loadPage` too.
 */
async function openUser(options: SimOptions = {}) {
  const sim = createSim({ loadPage: async (path) => pages[path], ...options })
  sim.server.on('/api/account/leftAndFrozeMoney', ok({ leftMoney: 12800.5, frozeMoney: 2000 }))
  const page = await sim.open('/pages/user/user', user)
  // A function rather than a snapshot, so a case can read the current values again after logging
  // in or out.
  const shown = () => ({
    name: page.userName,
    button: page.buttonText,
    balances: page.hasLogin,
  })
  return { sim, page, shown }
}

describe('user centre', () => {
  // The last row separates the two conditions: name and button depend on `userName`, balances on
  // `hasLogin`. An empty name therefore reads "游客" and "去登录" while the balances are still
  // requested and shown.
  it.each<[string, UserInfo | undefined, { name: string; button: string; balances: boolean }, number]>([
    ['no user', undefined, { name: '游客', button: '去登录', balances: false }, 0],
    ['logged in', demoUser, { name: '林晓雯', button: '退出', balances: true }, 1],
    ['logged in with an empty userName', { ...demoUser, userName: '' }, { name: '游客', button: '去登录', balances: true }, 1],
  ])('%s', async (_, record, expected, requests) => {
    const { sim, shown } = await openUser({ user: record })
    expect(shown()).toEqual(expected)
    expect(sim.server.sent('/api/account/leftAndFrozeMoney')).toHaveLength(requests)
  })

  it('asks for the balances on every showing, with the credential', async () => {
    const { sim, page } = await openUser({ user: demoUser })
    expect(page.state).toEqual({ leftMoney: 12800.5, frozeMoney: 2000 })
    // `rows[4]` is the about page, one of the pages the simulator can load here. Opening the
    // centre, coming back from that page and returning by tab make three showings, hence the three
    // requests expected below.
    await page.open(page.rows[4]!)
    await sim.back()
    await sim.nav.switchTab('pages/index/index')
    await sim.nav.switchTab('pages/user/user')
    await sim.flush()
    expect(sim.server.sent('/api/account/leftAndFrozeMoney').map((r) => r.query)).toEqual(Array(3).fill({ cookie: 'c0ffee' }))
  })

  // The first showing has already stored 12800.5 and 2000, so the rows that keep the amounts
  // expect these figures and not the initial zeros.
  it.each<[string, Reply, { leftMoney: number; frozeMoney: number }]>([
    ['amounts in a refusal are taken all the same', refuse('', { leftMoney: 5, frozeMoney: 1 }), { leftMoney: 5, frozeMoney: 1 }],
    ['an answer without data keeps the amounts', ok(), { leftMoney: 12800.5, frozeMoney: 2000 }],
    ['garbage keeps the amounts', garbage(), { leftMoney: 12800.5, frozeMoney: 2000 }],
  ])('%s', async (_, reply, amounts) => {
    const { sim, page } = await openUser({ user: demoUser })
    // Answers the second request, which the direct call to `onShown` makes; the first was answered
    // while the page opened.
    sim.server.once('/api/account/leftAndFrozeMoney', reply)
    await page.onShown()
    expect(page.state).toEqual(amounts)
    expect(sim.ui.toasts).toEqual([])
  })

  it('"退出" logs out before the login page; back shows "游客" without balances and asks nothing', async () => {
    const { sim, page, shown } = await openUser({ user: demoUser })
    await page.tapUserButton()
    expect(sim.session.hasLogin).toBe(false)
    expect(sim.path()).toBe('pages/public/login')
    await sim.back()
    expect(shown()).toEqual({ name: '游客', button: '去登录', balances: false })
    // The one request belongs to the first showing. After the logout `onShown` returns before
    // asking.
    expect(sim.server.sent('/api/account/leftAndFrozeMoney')).toHaveLength(1)
  })

  // The button reads "去登录" here, yet the tap must end the session: `tapUserButton` tests
  // `session.hasLogin`, not the text shown.
  it('an empty userName still logs out before the login page opens', async () => {
    const { sim, page } = await openUser({ user: { ...demoUser, userName: '' } })
    await page.tapUserButton()
    expect(sim.session.hasLogin).toBe(false)
    expect(sim.path()).toBe('pages/public/login')
  })

  it('logging in from "去登录" returns to the centre, which shows the name and asks for the balances', async () => {
    const { sim, page, shown } = await openUser()
    sim.server.on('/api/login', ok(demoUser))
    await page.tapUserButton()
    const form = sim.page(login)
    Object.assign(form.state, { mobile: '13800138000', password: 'velmora2026' })
    await form.login()
    await sim.flush()
    expect(sim.path()).toBe('pages/user/user')
    expect(shown()).toEqual({ name: '林晓雯', button: '退出', balances: true })
    // The first showing had no user and sent nothing, so the single request comes from the showing
    // after login.
    expect(sim.server.sent('/api/account/leftAndFrozeMoney')).toHaveLength(1)
  })

  it('a launch check answering after the first showing draws the balances only from the next showing', async () => {
    const sim = createSim({ loadPage: async (path) => pages[path], storage: { [USER_INFO_KEY]: demoUser } })
    sim.server.on('/api/account/leftAndFrozeMoney', ok({ leftMoney: 300, frozeMoney: 20 }))
    // Holding the answer keeps the launch check open while the page is shown for the first time,
    // which fixes `hasLogin` at false for that showing.
    const check = sim.server.hold('/api/loginStatus')
    await sim.start('/pages/user/user')
    const page = sim.page(user)
    const view = mount(UserView, { props: { page } })
    const drawn = () => ({
      name: view.find('.uc-name').text(),
      button: view.find('.uc-button').text(),
      amounts: view.findAll('.uc-amount').map((a) => a.text()),
    })
    expect(drawn()).toEqual({ name: '游客', button: '去登录', amounts: [] })
    check.release(ok(demoUser))
    await sim.flush()
    // The session now has a user, so the computed name and button change at once. `hasLogin` still
    // has its value from the first showing, so no amounts are drawn and nothing is requested until
    // the tab is shown again.
    expect(drawn()).toEqual({ name: '林晓雯', button: '退出', amounts: [] })
    expect(view.text()).not.toContain('账户余额')
    expect(sim.server.sent('/api/account/leftAndFrozeMoney')).toHaveLength(0)
    await sim.nav.switchTab('pages/index/index')
    await sim.nav.switchTab('pages/user/user')
    await sim.flush()
    expect(drawn()).toEqual({ name: '林晓雯', button: '退出', amounts: ['￥300', '￥20'] })
    expect(sim.server.sent('/api/account/leftAndFrozeMoney')).toHaveLength(1)
    view.unmount()
  })

  it.each([
    ['购车申请', 'pages/apply/list'],
    ['我的购车', 'pages/order/orderList'],
    ['我的租车', 'pages/lease/list'],
    ['我的试驾', 'pages/drive/list'],
    ['租车卡券', 'pages/coupon/coupon'],
    ['试驾卡券', 'pages/drivecoupon/driveCoupon'],
    ['我的资料', 'pages/userinfo/userInfobillList'],
    ['修改密码', 'pages/userinfo/change'],
    ['关于Velmora', 'pages/set/set'],
  ])('"%s" pushes %s with no parameters', async (text, path) => {
    const { sim, page } = await openUser()
    // The label is looked up in both lists, so a link may move between shortcuts and rows without
    // breaking the case; a missing label makes `open` fail on `link.path`.
    const link = [...page.shortcuts, ...page.rows].find((l) => l.text === text)!
    await page.open(link)
    expect(sim.top().url).toBe('/' + path)
  })
})
