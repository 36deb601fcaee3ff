/*
 * Checks the asset list, its search results and an asset's records as one connected set of pages.
 * A simulated server answers by path, and navigation between the pages runs through the simulator,
 * so a parameter is checked from the page that writes it to the request that uses it. The cases
 * follow three outcomes throughout: rows on success, a toast on refusal, nothing on silence.
 */
import { describe, expect, it } from 'vitest'
import { createSim, demoUser, never, ok, refuse, type Reply } from '@sim/index'
import type { PageDefinition } from '@/app/page'
import assetsList from './assetsList'
import assetsListres from './assetsListres'
import assetsRecord from './assetsRecord'

/**
 * The simulator looks up pages by path here when one page opens another; a page reached by
 * navigation needs an entry.
 */
const pages: Record<string, PageDefinition> = {
  'pages/assets/assetsList': assetsList,
  'pages/assets/assetsListres': assetsListres,
  'pages/assets/assetsRecord': assetsRecord,
}

/**
 * The default plate and the name both contain the id, so asset(1) has plate 沪A00001 and name 曜驰 C5
 * 1.
 */
const asset = (id: number, platenumber = `沪A0000${id}`) => ({ id, platenumber, statusName: '在库', assetsname: `曜驰 C5 ${id}`, assetsattr: '轿车', expenditure: 88000.5 })

/**
 * By default the asset's id tells which status was asked: status × 10 + 1, so status 2 answers
 * with asset 21.
 */
function simWith(list: (req: { query: Record<string, string> }) => Reply = (req) => ok([asset(Number(req.query.status) * 10 + 1)])) {
  const sim = createSim({ loadPage: async (path) => pages[path], user: demoUser })
  sim.server.on('/api/assets/list', list)
  return sim
}

describe('asset list', () => {
  it('asks for each tab once, when it first becomes current, with its status and the cookie', async () => {
    const sim = simWith()
    const page = await sim.open('/pages/assets/assetsList', assetsList)
    // The first tab was asked on opening, and its "loading" stays as the mark that it must not be
    // asked again; "more" means not asked yet.
    expect(page.state.tabs.map((t) => [t.text, t.loadingType])).toEqual([['全部', 'loading'], ['立案中', 'more'], ['在租中', 'more'], ['在库', 'more']])
    // Tabs 2 and 1 are selected twice and tab 0 was already asked, so six selections add just
    // three requests: 2, 1 and 3.
    for (const tab of [2, 0, 2, 1, 3, 1]) page.selectTab(tab)
    await sim.flush()
    // The page passes only the status; the cookie is added below it, by the request layer.
    expect(sim.server.sent('/api/assets/list').map((r) => r.query)).toEqual([0, 2, 1, 3].map((s) => ({ status: String(s), cookie: 'c0ffee' })))
    expect(page.state.tabCurrentIndex).toBe(1)
    expect(page.state.tabs.map((t) => t.list.map((a) => a.id))).toEqual([[1], [11], [21], [31]])
  })

  // A null entry is dropped from the rows, and data that is no list counts as an empty list that
  // did arrive. Both a refusal and silence leave arrived false, but only the refusal leaves a
  // toast.
  it.each<[string, Reply, unknown[], boolean, string[]]>([
    ['a list', ok([asset(1), null, asset(2)]), [1, 2], true, []],
    ['an empty list', ok([]), [], true, []],
    ['data that is no list', ok({ id: 1 }), [], true, []],
    ['a refusal', refuse('无权查看资产'), [], false, ['无权查看资产']],
    ['no answer', never(), [], false, []],
  ])('%s: rows, arrived, toasts', async (_, reply, ids, arrived, toasts) => {
    const sim = simWith(() => reply)
    const page = await sim.open('/pages/assets/assetsList', assetsList)
    const tab = page.state.tabs[0]!
    expect([tab.list.map((a) => a.id), tab.arrived, sim.ui.texts]).toEqual([ids, arrived, toasts])
  })

  // The outer spaces and the characters %, & and = would be lost or would split the query if the
  // text were trimmed or not encoded.
  it('a search opens the results with the text unchanged; they ask for it and show what came', async () => {
    const sim = simWith()
    sim.server.on('/api/assets/listres', ok([asset(5, '沪A%_5'), asset(6)]))
    const page = await sim.open('/pages/assets/assetsList', assetsList)
    await page.search(' a%&=,沪 ')
    await sim.flush()
    expect(sim.path()).toBe('pages/assets/assetsListres')
    expect(sim.server.last('/api/assets/listres')?.query).toEqual({ platenumber: ' a%&=,沪 ', cookie: 'c0ffee' })
    expect(sim.page(assetsListres).state.list.map((a) => a.platenumber)).toEqual(['沪A%_5', '沪A00006'])
  })

  it.each<[string, Reply, string[]]>([
    ['an empty answer', ok([]), []],
    ['a refusal', refuse('车牌号过长'), ['车牌号过长']],
  ])('search results with %s stay empty', async (_, reply, toasts) => {
    const sim = simWith()
    sim.server.on('/api/assets/listres', reply)
    const results = await sim.open('/pages/assets/assetsListres?platenumber=x', assetsListres)
    expect([results.state.list, sim.ui.texts]).toEqual([[], toasts])
  })

  it('a tapped asset opens its records titled plate,name; coming back shows the tabs unchanged', async () => {
    const sim = simWith()
    sim.server.on('/api/assets/recordList', ok([{ username: '陈一鸣', begintime: '2025-01-01', endtime: '2025-04-01', price: 3500 }]))
    const page = await sim.open('/pages/assets/assetsList', assetsList)
    await page.openRecord(page.state.tabs[0]!.list[0]!)
    await sim.flush()
    expect([sim.path(), sim.top().title]).toEqual(['pages/assets/assetsRecord', '沪A00001,曜驰 C5 1'])
    expect(sim.server.last('/api/assets/recordList')?.query).toEqual({ assetsId: '1', cookie: 'c0ffee' })
    expect(sim.page(assetsRecord).state.list).toEqual([{ username: '陈一鸣', begintime: '2025-01-01', endtime: '2025-04-01', price: 3500 }])
    await sim.back()
    // Coming back does not ask for the list again: the page kept its state, so the one request
    // from opening is still the only one.
    expect(sim.server.sent('/api/assets/list')).toHaveLength(1)
    expect(sim.page(assetsList).state.tabs[0]!.list).toHaveLength(1)
  })

  it('an asset record refused shows the message and no rows', async () => {
    const sim = simWith()
    sim.server.on('/api/assets/recordList', refuse('资产不存在'))
    // The encoded comma must come back as "x,y" in the title. The second opening has no name, so
    // the page's registered title stays.
    const record = await sim.open('/pages/assets/assetsRecord?assetsId=9&assetsname=x%2Cy', assetsRecord)
    expect([record.state.list, sim.ui.texts, sim.top().title]).toEqual([[], ['资产不存在'], 'x,y'])
    await sim.open('/pages/assets/assetsRecord?assetsId=9', assetsRecord)
    expect(sim.top().title).toBe('资产记录')
  })
})
