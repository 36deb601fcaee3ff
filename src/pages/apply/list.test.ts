/*
 * Checks the purchase application list in a simulated app: who may load it, how a record's two
 * flags become a card, where taps lead and how reloads behave. The shared helper opens the page
 * for a signed-in user with one scripted first answer, and each reload case scripts its own next
 * answer before triggering it.
 */
import { describe, expect, it } from 'vitest'
import { createSim, demoUser, ok, refuse } from '@sim/index'
import page, { reviewOf, type ApplicationRecord } from './list'

const record = (id: number, extra: Partial<ApplicationRecord> = {}): ApplicationRecord => ({
  id,
  mainImageUrl: `/static/cars/${id}.png`,
  carTitle: '曜驰 C5 2025款',
  typeName: '新车',
  listTitle: '林晓雯',
  mobile: '13800138000',
  cancelStatus: 0,
  thirdStatus: 0,
  ...extra,
})

/**
 * By default record 1 is under review and record 2 approved.
 */
async function open(first = ok([record(1), record(2, { thirdStatus: 1 })])) {
  const sim = createSim({ user: demoUser })
  // Answers the opening load only, so a later reload cannot pass on this reply.
  sim.server.once('/api/account/applyRecord', first)
  const p = await sim.open('/pages/apply/list', page)
  return { sim, p }
}

describe('purchase applications', () => {
  it('a visitor gets the login page and nothing is loaded', async () => {
    const sim = createSim()
    await sim.open('/pages/apply/list', page)
    await sim.nav.settled()
    expect(sim.path()).toBe('pages/public/login')
    expect(sim.server.sent('/api/account/applyRecord')).toEqual([])
  })

  it('loads the whole list under the indicator, without paging fields', async () => {
    const { sim, p } = await open()
    // The exact query holds just the cookie, which is what rules out paging fields.
    expect(sim.server.sent('/api/account/applyRecord').map((r) => r.query)).toEqual([{ cookie: 'c0ffee' }])
    expect(sim.ui.loadingLog).toEqual(['show', 'hide'])
    expect(p.state.list.map((r) => r.id)).toEqual([1, 2])
    expect(p.state.loadingType).toBe('more')
  })

  // The status follows thirdStatus alone: a record turned down with thirdStatus 0 still reads
  // "审核中", and one with both flags set reads "去支付".
  it.each<[string, ApplicationRecord['cancelStatus'], ApplicationRecord['thirdStatus'], boolean, boolean, string]>([
    ['under review', 0, 0, false, false, '审核中'],
    ['turned down', 1, 0, true, false, '审核中'],
    ['approved', 0, 1, false, true, '去支付'],
    ['approved, as texts', '0', '1', false, true, '去支付'],
    ['both flags', 1, 1, true, true, '去支付'],
  ])('card of an application %s', (_, cancelStatus, thirdStatus, turnedDown, approved, status) => {
    expect(reviewOf(record(1, { cancelStatus, thirdStatus }))).toEqual({ turnedDown, approved, status })
  })

  it.each([
    ['"去支付" opens the purchases', 1, ['pages/apply/list', 'pages/order/orderList']],
    ['"审核中" does nothing', 0, ['pages/apply/list']],
  ] as const)('%s', async (_, thirdStatus, stack) => {
    const { sim, p } = await open()
    // The tapped record is built here rather than taken from the list, as the tap depends only on
    // the flags passed in.
    await p.tapStatus(record(2, { thirdStatus }))
    await sim.flush()
    expect(sim.stackPaths().slice(1)).toEqual(stack)
  })

  it('a card opens the applied-car detail of its id', async () => {
    const { sim, p } = await open()
    await p.openApplication(p.state.list[1]!)
    expect(sim.top().url).toBe('/pages/newcar/newsDetailForApply?id=2')
  })

  // Both gestures must act alike, so each one runs through a successful reload and then a refused
  // one.
  it.each([
    ['pull-down', (s: Awaited<ReturnType<typeof open>>['sim']) => s.nav.pullDownRefresh(s.top())],
    ['reaching the end', (s: Awaited<ReturnType<typeof open>>['sim']) => s.top().page.onReachEnd?.()],
  ])('%s replaces the list under the indicator; a refusal keeps it and shows its message', async (_, trigger) => {
    const { sim, p } = await open()
    sim.server.once('/api/account/applyRecord', ok([record(3)]))
    trigger(sim)
    await sim.flush()
    // Just record 3 remains: the answer replaces records 1 and 2 instead of being appended.
    expect(p.state.list.map((r) => r.id)).toEqual([3])
    sim.server.once('/api/account/applyRecord', refuse('登录已失效'))
    trigger(sim)
    await sim.flush()
    expect(p.state.list.map((r) => r.id)).toEqual([3])
    expect(sim.ui.texts).toEqual(['登录已失效'])
    // Three pairs: the opening load, the good reload and the refused one, which must hide the
    // indicator too.
    expect(sim.ui.loadingLog).toEqual(['show', 'hide', 'show', 'hide', 'show', 'hide'])
    expect(sim.top().refreshing).toBe(false)
    expect(p.state.loadingType).toBe('more')
  })

  it('an empty list shows no cards', async () => {
    const { p } = await open(ok([]))
    expect(p.state.list).toEqual([])
  })

  it('a back press goes back in the stack', async () => {
    const { sim } = await open()
    await sim.back()
    expect(sim.stackPaths()).toEqual(['pages/index/index'])
  })
})
