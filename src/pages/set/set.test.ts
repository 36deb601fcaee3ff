/*
 * Runs the about page in the simulator on top of the user centre, with the server's answers
 * registered before either page opens. The cases cover the contact rows, the answer that decides
 * whether the asset row shows, the pages the rows lead to, and logging out with its delayed
 * return. Each case opens its own simulator, so session, page stack and sent requests do not carry
 * over from one to the next.
 */
import { describe, expect, it } from 'vitest'
import { createSim, demoUser, never, ok, refuse, type Reply } from '@sim/index'
import type { PageDefinition } from '@/app/page'
import { settings } from '@/app/settings'
import type { UserInfo } from '@/session/session'
import user from '../user/user'
import set from './set'

const pages: Record<string, PageDefinition> = { 'pages/user/user': user, 'pages/set/set': set }

/**
 * The user centre is opened first so that going back from the about page has a page to land on.
 * `null` stands for nobody, because passing `undefined` would bring in the default `demoUser`.
 */
async function openAbout(assets: Reply = ok(0), record: UserInfo | null = demoUser) {
  const sim = createSim({ loadPage: async (path) => pages[path], user: record ?? undefined })
  sim.server.on('/api/account/leftAndFrozeMoney', ok({ leftMoney: 1, frozeMoney: 0 }))
  sim.server.on('/api/assets/assetsphone', assets)
  const centre = await sim.open('/pages/user/user', user)
  const page = await sim.open('/pages/set/set', set)
  return { sim, page, centre }
}

describe('about page', () => {
  it('shows the contact settings and "最新版本", and asks once whether the user may manage assets', async () => {
    const { sim, page } = await openAbout()
    expect(page.contacts).toEqual([
      { label: '公司网址', value: settings.website },
      { label: '公司邮箱', value: settings.email },
      { label: '公司地址', value: settings.address },
      { label: '客服电话', value: settings.servicePhone },
      { label: '当前版本', value: '最新版本' },
    ])
    expect(sim.server.sent('/api/assets/assetsphone').map((r) => r.form)).toEqual([{ cookie: 'c0ffee' }])
  })

  // `isassets` starts at 0 and takes `data` on success alone, so a refusal carrying 1 hides the
  // row just as silence does.
  it.each<[string, boolean, Reply]>([
    ['data 1', true, ok(1)],
    ['data "1"', true, ok('1')],
    ['data 0', false, ok(0)],
    ['data 2', false, ok(2)],
    ['a refusal carrying 1', false, refuse('请先登录', 1)],
    ['no answer', false, never()],
  ])('%s → "资产管理" shown: %s', async (_, shown, reply) => {
    const { page } = await openAbout(reply)
    expect(page.showAssets).toBe(shown)
  })

  it('the rows open assets, agreement and privacy', async () => {
    const { sim, page } = await openAbout(ok(1))
    const opened: string[] = []
    for (const open of [page.openAssets, ...page.legal.map((l) => l.open)]) {
      await open()
      opened.push(sim.path())
      await sim.back()
    }
    expect(opened).toEqual(['pages/assets/assetsList', 'pages/userinfo/agreement', 'pages/userinfo/princy'])
    expect(page.legal.map((l) => l.text)).toEqual(['服务协议', '隐私政策'])
  })

  it('confirming the dialog logs out, and 200 ms later the centre shows "游客"', async () => {
    const { sim, page, centre } = await openAbout()
    // Not awaited, because `logout` waits for the dialog's answer, which is given two lines
    // further down.
    void page.logout()
    expect(sim.ui.modals.map((m) => m.options)).toEqual([{ content: '确定要退出登录么', showCancel: true }])
    sim.ui.modals[0]!.answer(true)
    // The timer is set only after the dialog's promise has resolved, so this flush has to come
    // before the clock is moved.
    await sim.flush()
    expect(sim.session.hasLogin).toBe(false)
    // One millisecond short of the 200 ms delay the page is still open; the next step completes
    // it.
    await sim.advance(199)
    expect(sim.path()).toBe('pages/set/set')
    await sim.advance(1)
    expect(sim.path()).toBe('pages/user/user')
    expect([centre.userName, centre.buttonText, centre.hasLogin]).toEqual(['游客', '去登录', false])
  })

  it('cancelling leaves everything as it was', async () => {
    const { sim, page } = await openAbout()
    void page.logout()
    sim.ui.modals[0]!.answer(false)
    // Well past the 200 ms delay, so a return scheduled despite the cancel would show up here.
    await sim.advance(1000)
    expect(sim.session.userInfo).toEqual(demoUser)
    expect(sim.path()).toBe('pages/set/set')
  })

  it('with no user the dialog still shows, and confirming goes back', async () => {
    const { sim, page } = await openAbout(ok(0), null)
    expect(sim.server.last('/api/assets/assetsphone')?.form).toEqual({ cookie: '' })
    void page.logout()
    sim.ui.modals[0]!.answer(true)
    await sim.flush()
    await sim.advance(200)
    expect(sim.path()).toBe('pages/user/user')
  })
})
