/*
 * Drives the paged list and the whole list through a simulated app: a page is opened, pulled down
 * or scrolled to its end, and the requests, state and toasts are checked. Most cases share one
 * small page built around the list and a helper that opens it against a server with a chosen page
 * count. Requests settle during `flush`, so a check made before it sees what the list sets before
 * its answer arrives, and a check after it sees the effect of the answer.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { createSim, demoUser, ok, refuse } from '@sim/index'
import { createPagedList, createWholeList } from './pagedList'

const PATH = '/api/leaseCar/list'
type Entry = { n: number }
const entries = (...ns: number[]) => ns.map((n) => ({ n }))
const listPage = (options: { noDataToast?: boolean; loginGated?: boolean } = {}) =>
  definePage((ctx) => {
    // The mirror's refs are unwrapped by `reactive`, so the page state keeps following the list
    // even when a load replaces the whole array.
    const list = createPagedList<Entry>(ctx, { path: PATH, ...options })
    return { state: reactive({ ...list.mirror() }), ...list.handlers, onOpened: () => void list.firstLoad() }
  })

/**
 * Opens the list page with its first load answered. Page n holds the single entry n × 10, so a
 * list of 10, 20, 30 shows both which pages arrived and in what order.
 */
async function open(pages: number, options = {}, user = demoUser) {
  const sim = createSim({ user, loadPage: async (path) => (path === 'pages/lease/list' ? listPage(options) : undefined) })
  sim.server.on(PATH, (req) => ok({ list: entries(Number(req.query.pageNum) * 10), pages }))
  await sim.open('/pages/lease/list')
  const entry = sim.top()
  const state = entry.page.state as ReturnType<typeof createPagedList<Entry>>['state']
  const pageNums = () => sim.server.sent(PATH).map((r) => Number(r.query.pageNum))
  const end = async () => {
    sim.nav.reachEnd(entry)
    await sim.flush()
  }
  return { sim, entry, state, pageNums, end }
}

describe('paged list', () => {
  // With three pages, the first end moves pageNum to 2, still below 3, so "more" stays. The second
  // moves it to 3 and sets "nomore" as the request goes out, and the third stops at that state.
  it('walks three pages once each, then shows "nomore" and sends nothing more', async () => {
    const { state, pageNums, end } = await open(3)
    expect(state.loadingType).toBe('more')
    await end()
    expect(state.loadingType).toBe('more')
    await end()
    expect(state.loadingType).toBe('nomore')
    await end()
    expect(pageNums()).toEqual([1, 2, 3])
    expect(state.list).toEqual(entries(10, 20, 30))
  })

  // The next page is refused by pageNum >= totalPage (1 >= 1, 1 >= 0) before the indicator is
  // touched, hence "more" and not "nomore".
  it.each([
    ['one page', 1],
    ['an empty list', 0],
  ])('%s: reaching the end sends nothing and the indicator stays at "more"', async (_, pages) => {
    const { state, pageNums, end } = await open(pages)
    await end()
    expect(pageNums()).toEqual([1])
    expect(state.loadingType).toBe('more')
  })

  it('refresh after the last page empties the list, asks page 1, stops the indicator at once, and goes on with page 2', async () => {
    const { sim, entry, state, pageNums, end } = await open(2)
    await end()
    expect(state.loadingType).toBe('nomore')
    // Holding the answer keeps the refresh pending, so the checks below see what it sets by
    // itself. "more" comes from the earlier total of 2.
    sim.server.hold(PATH)
    sim.nav.pullDownRefresh(entry)
    expect(entry.refreshing).toBe(false)
    expect(state.list).toEqual([])
    expect(state.loadingType).toBe('more')
    await sim.flush()
    expect(pageNums()).toEqual([1, 2, 1])
  })

  it('a refresh that succeeds after a failed first load shows "more" and the next end asks page 2', async () => {
    const sim = createSim({ loadPage: async (path) => (path === 'pages/lease/list' ? listPage() : undefined) })
    sim.server.once(PATH, refuse('x'))
    sim.server.on(PATH, (req) => ok({ list: entries(Number(req.query.pageNum) * 10), pages: 3 }))
    await sim.open('/pages/lease/list')
    const entry = sim.top()
    const state = entry.page.state as ReturnType<typeof createPagedList<Entry>>['state']
    sim.nav.pullDownRefresh(entry)
    // The refused first load left the total at 0, so the refresh first sets "nomore" (1 >= 0). Its
    // answer then brings 3 pages, and 3 > 1 turns the indicator back to "more".
    expect(state.loadingType).toBe('nomore')
    await sim.flush()
    expect(state.loadingType).toBe('more')
    sim.nav.reachEnd(entry)
    await sim.flush()
    expect(sim.server.sent(PATH).map((r) => r.query.pageNum)).toEqual(['1', '1', '2'])
    expect(state.list).toEqual(entries(10, 20))
  })

  // Two ways to miss the correction after the answer: a refusal adds nothing to the list, and a
  // total of 1 is not greater than pageNum 1.
  it.each([
    ['refused', refuse('x'), 'nomore'],
    ['of one page', ok({ list: entries(10), pages: 1 }), 'nomore'],
  ])('a refresh after a failed first load whose answer is %s stays at "nomore"', async (_, reply, loadingType) => {
    const sim = createSim({ loadPage: async (path) => (path === 'pages/lease/list' ? listPage() : undefined) })
    sim.server.once(PATH, refuse('x'))
    sim.server.on(PATH, reply)
    await sim.open('/pages/lease/list')
    sim.nav.pullDownRefresh(sim.top())
    await sim.flush()
    expect((sim.top().page.state as { loadingType: string }).loadingType).toBe(loadingType)
  })

  // pageNum advances before the answer is awaited, so the second end already asks for page 3.
  // Answers are appended as they come, not sorted by page: releasing 3 before 2 gives 10, 30, 20.
  it('two quick ends ask consecutive pages and append in the order the answers arrive', async () => {
    const { sim, entry, state, pageNums } = await open(3)
    const two = sim.server.hold(PATH)
    const three = sim.server.hold(PATH)
    sim.nav.reachEnd(entry)
    ;(entry.page.onReachEnd as () => void)()
    await sim.flush()
    expect(pageNums()).toEqual([1, 2, 3])
    three.release(ok({ list: entries(30), pages: 3 }))
    await sim.flush()
    two.release(ok({ list: entries(20), pages: 3 }))
    await sim.flush()
    expect(state.list).toEqual(entries(10, 30, 20))
  })

  // Until the first answer the total is 0, so the end finds no further page.
  it('reaching the end before the first answer sends nothing', async () => {
    const sim = createSim({ loadPage: async (path) => (path === 'pages/lease/list' ? listPage() : undefined) })
    sim.server.hold(PATH)
    await sim.open('/pages/lease/list')
    sim.nav.reachEnd(sim.top())
    await sim.flush()
    expect(sim.server.sent(PATH)).toHaveLength(1)
  })

  // A refusal does not take pageNum back, so the following end asks for page 3 and page 2 is not
  // asked again.
  it.each([
    ['plain', false, []],
    ['with "暂无数据"', true, ['暂无数据']],
  ])('%s: a refused next page leaves pageNum advanced', async (_, noDataToast, toasts) => {
    const { sim, state, end } = await open(3, { noDataToast })
    sim.server.once(PATH, refuse('x'))
    await end()
    expect(state.pageNum).toBe(2)
    expect(sim.ui.texts).toEqual(toasts)
    await end()
    expect(sim.server.sent(PATH).map((r) => r.query.pageNum)).toEqual(['1', '2', '3'])
  })

  // The first load returns on a refusal before reaching the code that shows the toast.
  it('the first load shows nothing on refusal, even on the "暂无数据" variant', async () => {
    const sim = createSim({ loadPage: async (path) => (path === 'pages/lease/list' ? listPage({ noDataToast: true }) : undefined) })
    sim.server.on(PATH, refuse('x'))
    await sim.open('/pages/lease/list')
    expect(sim.ui.toasts).toEqual([])
  })

  it('login-gated: opens the login page and still asks for page 1', async () => {
    const sim = createSim({ loadPage: async (path) => (path === 'pages/lease/list' ? listPage({ loginGated: true }) : undefined) })
    sim.server.on(PATH, ok({ list: [], pages: 0 }))
    await sim.open('/pages/lease/list')
    expect(sim.path()).toBe('pages/public/login')
    expect(sim.server.sent(PATH)).toHaveLength(1)
  })
})

describe('whole list', () => {
  // The entries are the answer's data itself, not data.list. Each load replaces the list, so three
  // loads still leave two entries.
  it.each([
    [ok(entries(1, 2)), entries(1, 2), []],
    [refuse('请先登录'), [], ['请先登录']],
  ])('loads behind the loading indicator, again on pull-down and at the end, and stops the refresh indicator', async (reply, list, toasts) => {
    const page = definePage((ctx) => {
      const whole = createWholeList<Entry>(ctx, { path: '/api/myorder/orderList', reloadAtEnd: true })
      return { state: whole.state, ...whole.handlers, onOpened: () => void whole.load() }
    })
    const sim = createSim({ loadPage: async (path) => (path === 'pages/order/orderList' ? page : undefined) })
    sim.server.on('/api/myorder/orderList', reply)
    await sim.open('/pages/order/orderList')
    sim.nav.pullDownRefresh(sim.top())
    await sim.flush()
    sim.nav.reachEnd(sim.top())
    await sim.flush()
    // One pair each for the open, the pull-down and the end; the indicator is hidden after a
    // refusal too.
    expect(sim.ui.loadingLog).toEqual(['show', 'hide', 'show', 'hide', 'show', 'hide'])
    expect(sim.top().refreshing).toBe(false)
    expect((sim.top().page.state as { list: Entry[] }).list).toEqual(list)
    expect(sim.ui.texts).toEqual([...toasts, ...toasts, ...toasts])
  })
})
