/*
 * Drives the navigator through a simulated app whose pages are small definitions made here, then
 * compares the stack, events and titles with what is expected. The probes share one log, which
 * only `simWithProbes` empties, so a test that reads the log must start from there. Navigations
 * are queued, so they are awaited or flushed before their outcome is read. The tests on handbacks,
 * refreshing and titles use definitions of their own beside the probes.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { definePage, type Handback } from './page'
import { pageUrl } from './query'
import { createSim, flush, ok } from '@sim/index'

/** A probe page that records its events. */
const log: string[] = []
const probe = (name: string, consume = false) =>
  definePage(() => ({
    state: { query: {} as Record<string, string>, seen: '' },
    // A method rather than an arrow function, because `this` must be the page the navigator calls
    // it on.
    onOpened(query: Record<string, string>) {
      this.state.query = query
      log.push(`${name}:opened`)
    },
    onShown: () => log.push(`${name}:shown`),
    onHidden: () => log.push(`${name}:hidden`),
    onBackPress: () => consume,
  }))

/**
 * An override is looked up by the full path; otherwise the probe is named after the last path
 * segment, so `pages/public/password` logs as `password`. Pages that share a last segment, such as
 * two named `list`, would log alike.
 */
function simWithProbes(overrides: Record<string, ReturnType<typeof probe>> = {}) {
  log.length = 0
  return createSim({
    loadPage: async (path) => overrides[path] ?? probe(path.split('/').pop()!),
  })
}

type Step = ['push' | 'replace' | 'tab', string] | ['back']

describe('navigator', () => {
  // Each row gives the steps taken after the index tab is selected, the final paths with the tab
  // root first, and the whole log. A push opens the new page before it hides the covered one, and
  // shows the new one last. The replaced page, and pages closed by a tab switch, get no hidden
  // event: in the fourth row `set` goes without one, and `index` was already hidden by the push.
  // In the last row the tab page is opened once, by the switch.
  it.each<[string, Step[], string[], string[]]>([
    ['push twice', [['push', 'pages/set/set'], ['push', 'pages/public/password']], ['pages/index/index', 'pages/set/set', 'pages/public/password'],
      ['index:opened', 'index:shown', 'set:opened', 'index:hidden', 'set:shown', 'password:opened', 'set:hidden', 'password:shown']],
    ['replace keeps the depth', [['push', 'pages/set/set'], ['replace', 'pages/public/password']], ['pages/index/index', 'pages/public/password'],
      ['index:opened', 'index:shown', 'set:opened', 'index:hidden', 'set:shown', 'password:opened', 'password:shown']],
    ['back shows the page below', [['push', 'pages/set/set'], ['push', 'pages/public/password'], ['back']], ['pages/index/index', 'pages/set/set'],
      ['index:opened', 'index:shown', 'set:opened', 'index:hidden', 'set:shown', 'password:opened', 'set:hidden', 'password:shown', 'set:shown']],
    ['a tab from deep closes the stack', [['push', 'pages/set/set'], ['tab', 'pages/user/user']], ['pages/user/user'],
      ['index:opened', 'index:shown', 'set:opened', 'index:hidden', 'set:shown', 'user:opened', 'user:shown']],
    ['pushing a tab path switches to it', [['push', 'pages/user/user']], ['pages/user/user'],
      ['index:opened', 'index:shown', 'user:opened', 'index:hidden', 'user:shown']],
  ])('%s', async (_, steps, stack, events) => {
    const sim = simWithProbes()
    await sim.nav.switchTab('pages/index/index')
    for (const [op, path] of steps) {
      if (op === 'push') await sim.nav.push('/' + path)
      else if (op === 'replace') await sim.nav.replace('/' + path)
      else if (op === 'tab') await sim.nav.switchTab(path!)
      else await sim.nav.back()
    }
    expect(sim.stackPaths()).toEqual(stack)
    expect(log).toEqual(events)
  })

  it('raises opened, shown and hidden in order across push and back', async () => {
    const sim = simWithProbes()
    await sim.nav.switchTab('pages/index/index')
    await sim.nav.push('/pages/set/set')
    await sim.nav.back()
    expect(log).toEqual(['index:opened', 'index:shown', 'set:opened', 'index:hidden', 'set:shown', 'index:shown'])
  })

  // `pageUrl` escapes each value, so `a&b=c` travels as `a%26b%3Dc` and `parseQuery` splits only
  // at the real separators. Likewise `100%` travels as `100%25` and is decoded once, back to
  // `100%`.
  it.each([
    ['ampersand and equals', 'a&b=c'],
    ['hash, percent and plus', '#50% + 1'],
    ['spaces and Chinese', '交车 风采 2026'],
    ['emoji', '🚗💨'],
    ['JSON', JSON.stringify({ id: 3, name: '新闻&动态' })],
    ['stray percent', '100%'],
  ])('delivers a query value with %s exactly as put in', async (_, value) => {
    const sim = simWithProbes()
    await sim.nav.switchTab('pages/index/index')
    await sim.nav.push(pageUrl('pages/article/articleDetail', { id: 3, title: value }))
    expect((sim.top().page.state as { query: object }).query).toEqual({ id: '3', title: value })
  })

  it('switching to a tab closes every pushed page, and back from the tab leaves the app', async () => {
    const events: string[] = []
    const sim = createSim({ loadPage: async () => probe('p'), onNavEvent: (e) => events.push(e.kind) })
    await sim.nav.switchTab('pages/index/index')
    await sim.nav.push('/pages/public/login')
    await sim.nav.push('/pages/public/logon')
    await sim.nav.switchTab('pages/index/index')
    expect(sim.stackPaths()).toEqual(['pages/index/index'])
    // A tab root is not in the pushed stack, so closing it raises `quit` instead of `back`. Only
    // the last event is compared, since the earlier navigations were recorded too.
    await sim.back()
    expect(events.at(-1)).toBe('quit')
  })

  it('tab roots live for the run and are shown again when selected', async () => {
    const sim = simWithProbes()
    await sim.nav.switchTab('pages/index/index')
    const home = sim.top()
    await sim.nav.switchTab('pages/user/user')
    await sim.nav.switchTab('pages/index/index')
    expect(sim.top()).toBe(home)
    expect(log).toEqual(['index:opened', 'index:shown', 'user:opened', 'index:hidden', 'user:shown', 'user:hidden', 'index:shown'])
  })

  it('a consumed back press keeps the page; an unconsumed one closes it even after the handler navigated', async () => {
    const sim = createSim({
      loadPage: async (path) => {
        if (path === 'pages/apply/programme') return probe('programme', true)
        // The handler queues the tab switch and then answers false, so closing this page is queued
        // behind it. By then the switch has emptied the stack, `programme` included; the close no
        // longer finds its target there, nor is the target the current tab, so it does nothing and
        // the user tab stays.
        if (path === 'pages/order/orderList')
          return definePage((ctx) => ({ state: {}, onBackPress: () => (void ctx.nav.switchTab('pages/user/user'), false) }))
        return probe('any')
      },
    })
    await sim.nav.switchTab('pages/index/index')
    await sim.nav.push('/pages/apply/programme')
    await sim.back()
    expect(sim.path()).toBe('pages/apply/programme')
    await sim.nav.push('/pages/order/orderList')
    await sim.back()
    expect(sim.stackPaths()).toEqual(['pages/user/user'])
  })

  type Chosen = { applyFormId: number; applyName: string }
  const picker = definePage((ctx) => ({
    state: {},
    // The type must be named here: `NoInfer` keeps it from being read off the argument, and its
    // default is `never`.
    pick: (write: Handback<Chosen>) => ctx.nav.handBack<Chosen>(write),
  }))
  // `held` decides which fields exist before the handback. `applyType` is never handed back, so
  // finding it unchanged shows that the fields are merged in, not put in place of the state.
  const receiver = (held: object) => definePage(() => ({ state: reactive({ applyType: 1, ...held }) }))

  it.each<[string, Handback<Chosen>, object, boolean]>([
    ['fields', { applyFormId: 9, applyName: '林晓雯' }, { applyFormId: 0, applyName: '' }, true],
    ['a writer', (below) => ((below.applyFormId = 9), (below.applyName = '林晓雯')), { applyFormId: 0, applyName: '' }, true],
    ['fields the page below lacks', { applyFormId: 9, applyName: '林晓雯' }, { applyFormId: 0 }, false],
    ['a writer reading a field the page below lacks', (below) => void below.applyName, { applyFormId: 0 }, false],
  ])('a handback of %s writes into the page below and goes back, or is refused', async (_, write, held, accepted) => {
    const sim = createSim({
      loadPage: async (path) => (path === 'pages/apply/billList' ? picker : receiver(held)),
    })
    const below = await sim.open('/pages/apply/confirm')
    const pick = () => void sim.page(picker).pick(write)
    await sim.open('/pages/apply/billList', picker)
    if (!accepted) {
      // The refusal has to be thrown by the call itself; `toThrow` would not see a rejected
      // promise, which `pick` discards.
      expect(pick).toThrow(/handback field "applyName" is not in the state of pages\/apply\/confirm/)
      return
    }
    pick()
    await sim.flush()
    expect(sim.path()).toBe('pages/apply/confirm')
    expect(below.state).toEqual({ applyType: 1, applyFormId: 9, applyName: '林晓雯' })
  })

  it('the app as built, without the check, writes even a field the page below lacks', async () => {
    // The receiver starts with `applyType` alone, so both handed-back fields are new to it, and
    // they are added without an error.
    const sim = createSim({
      loadPage: async (path) => (path === 'pages/apply/billList' ? picker : receiver({})),
      handbackView: undefined,
    })
    const below = await sim.open('/pages/apply/confirm')
    await sim.open('/pages/apply/billList', picker)
    void sim.page(picker).pick({ applyFormId: 9, applyName: '林晓雯' })
    await sim.flush()
    expect(sim.path()).toBe('pages/apply/confirm')
    expect(below.state).toEqual({ applyType: 1, applyFormId: 9, applyName: '林晓雯' })
  })

  it('pull-down refresh reaches only pages whose row enables it; without a handler the indicator goes by itself', async () => {
    let refreshed = 0
    const sim = createSim({
      loadPage: async (path) =>
        path === 'pages/index/index'
          ? definePage(() => ({ state: {}, onPullDownRefresh: () => refreshed++ }))
          : probe('x'),
    })
    await sim.nav.switchTab('pages/index/index')
    sim.nav.pullDownRefresh(sim.top())
    expect(refreshed).toBe(1)
    await sim.nav.push('/pages/set/set')
    sim.nav.pullDownRefresh(sim.top())
    expect(sim.top().refreshing).toBe(false)
    // This row enables refresh but the probe has no handler, so the indicator starts and a timer
    // of `PLATFORM_REFRESH_MS`, 1000 ms, stops it.
    await sim.nav.push('/pages/newcar/brandList')
    sim.nav.pullDownRefresh(sim.top())
    expect(sim.top().refreshing).toBe(true)
    await sim.advance(1000)
    expect(sim.top().refreshing).toBe(false)
  })

  it('a page address opened directly gets the entry tab beneath it', async () => {
    const sim = simWithProbes()
    sim.server.on('/api/loginStatus', ok({}))
    await sim.start('/pages/newcar/newsDetail?id=3&carName=%E8%BD%A6')
    expect(sim.stackPaths()).toEqual(['pages/index/index', 'pages/newcar/newsDetail'])
    expect(sim.top().query).toEqual({ id: '3', carName: '车' })
    await flush()
  })

  it('titles come from the row, the window default, or the page itself', async () => {
    const sim = createSim({
      loadPage: async (path) =>
        path === 'pages/article/articleDetail'
          ? definePage((ctx) => ({ state: {}, onOpened: (q: Record<string, string>) => ctx.nav.setTitle(q.title) }))
          : probe('x'),
    })
    const shown = () => [sim.top().title, sim.pageView.documentTitle]
    await sim.nav.switchTab('pages/index/index')
    await sim.nav.push('/pages/set/set')
    expect(shown()).toEqual(['联系我们', '联系我们'])
    await sim.nav.push('/pages/newcar/newsList')
    expect(shown()).toEqual(['Velmora', 'Velmora'])
    await sim.nav.push(pageUrl('pages/article/articleDetail', { title: '新品发布' }))
    expect(shown()).toEqual(['新品发布', '新品发布'])
    // A page without a bar title is the app's.
    await sim.nav.push('/pages/public/login')
    expect(shown()).toEqual(['', 'Velmora'])
    // The title set by the article page is kept on its stack entry, so it returns without the page
    // being opened again.
    await sim.nav.back()
    expect(sim.pageView.documentTitle).toBe('新品发布')
    await sim.nav.switchTab('pages/user/user')
    expect(sim.pageView.documentTitle).toBe('我的')
  })
})
