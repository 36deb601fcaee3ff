/*
 * Checks the balance page for each kind of answer, in its state, its toasts and the mounted view,
 * and then its behaviour without a user.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createSim, demoUser, garbage, never, ok, refuse, type Reply } from '@sim/index'
import login from '../public/login'
import page from './balance'
import BalanceView from './balance.vue'

const PATH = '/api/account/leftAmount'

describe('balance page', () => {
  // The three failures keep the initial 0 but differ in the message: a non-JSON answer is handled
  // like a refusal and shows "暂无数据", while no answer stays silent. A balance sent as text is kept
  // as text, so '12800.50' is drawn with its final zero.
  it.each<[string, Reply, { leftMoney: unknown; texts: string[] }]>([
    ['the balance', ok('12800.50'), { leftMoney: '12800.50', texts: [] }],
    ['a refusal', refuse('登录已失效'), { leftMoney: 0, texts: ['暂无数据'] }],
    ['an answer that is not JSON', garbage(), { leftMoney: 0, texts: ['暂无数据'] }],
    ['no answer', never(), { leftMoney: 0, texts: [] }],
  ])('shows %s', async (_, reply, expected) => {
    const sim = createSim({ user: demoUser })
    sim.server.on(PATH, reply)
    const p = await sim.open('/pages/userinfo/balance', page)
    expect({ leftMoney: p.state.leftMoney, texts: sim.ui.texts }).toEqual(expected)
    const view = mount(BalanceView, { props: { page: p } })
    expect(view.find('.left-money').text()).toBe(`${expected.leftMoney}元`)
    view.unmount()
  })

  it('opens the login page without a user and still asks, with no credential', async () => {
    // The login page must be loadable as well, because `loginGate` opens it over the balance page.
    const sim = createSim({ loadPage: async (path) => (path === 'pages/public/login' ? login : path === 'pages/userinfo/balance' ? page : undefined) })
    sim.server.on(PATH, refuse('请先登录'))
    await sim.open('/pages/userinfo/balance', page)
    expect(sim.path()).toBe('pages/public/login')
    // `onOpened` does not stop after `loginGate`, so the request still goes out once.
    expect(sim.server.sent(PATH)).toHaveLength(1)
    expect(sim.server.last(PATH)?.query.cookie ?? '').toBe('')
  })
})
