/*
 * Opens the home page in the simulator and checks what it requests, what it shows, where its taps
 * lead and how it offers an upgrade. `openHome` registers the three answers before opening the
 * page, with the version check's reply as its one variable part. Tests that need other answers, or
 * none, build their own simulator.
 */
import { describe, expect, it } from 'vitest'
import { answer, createSim, never, ok, refuse, type Reply } from '@sim/index'
import page from './index'
import { earlyRequests } from '@/app/earlyRequests'

const entry = (id: number) => ({ id, title: `新闻 ${id}`, subTitle: `摘要 ${id}`, imageUrl: `/static/content/news-${id}.svg` })
const strip = (tag: string) => [{ id: 100, title: `交车 ${tag}`, imageUrl: '/static/content/delivery-1.svg' }]
/**
 * Ids tell the page they came from: page 1 gives 11 and 12, page 2 gives 21 and 22. The tag does
 * the same for the strip, whose id is 100 in every answer.
 */
const newsPage = (n: number, pages = 3, tag = `p${n}`) =>
  ok({ articles: [entry(n * 10 + 1), entry(n * 10 + 2)], jcarticles: strip(tag), pageInfo: { pages } })

/**
 * The default reply offers no update, so the upgrade prompt stays shut in tests about other
 * things.
 */
async function openHome(check: Reply = ok({ update: false })) {
  const sim = createSim()
  sim.server.on('/api/index/indexInfo', ok({ coteries: [{ id: 3, name: '购车指南', iconUrl: '/i.svg' }], carousels: [{ articleId: 9, title: '春季购车节', imageUrl: '/b.svg' }] }))
  sim.server.on('/api/index/articleList', (req) => newsPage(Number(req.query.pageNum)))
  sim.server.on('/api/app/check', check)
  const p = await sim.open('/pages/index/index', page)
  return { sim, p }
}

describe('home tab', () => {
  it('sends the news page, the index info and the version check at once, in that order', async () => {
    const sim = createSim()
    const p = await sim.open('/pages/index/index', page)
    // Comparing the whole list pins the order as well as the contents, so swapping two calls in
    // `onOpened` fails here.
    expect(sim.server.requests.map((r) => [r.method, r.path, r.search, r.body])).toEqual([
      ['GET', '/api/index/articleList', 'pageNum=1&pageSize=10', undefined],
      ['GET', '/api/index/indexInfo', '', undefined],
      ['POST', '/api/app/check', '', 'os=android&version=3.1.0&name=Velmora'],
    ])
    expect(p.state.articleList).toEqual([])
  })

  it('sends as its GETs at open exactly what the page head fetches early, so no early answer goes unused', async () => {
    const sim = createSim()
    await sim.open('/pages/index/index', page)
    // The version check is a POST and drops out. A request without search text keeps its bare
    // path, with no trailing `?`, to match the form used in `earlyRequests`.
    const gets = sim.server.requests.filter((r) => r.method === 'GET').map((r) => (r.search ? `${r.path}?${r.search}` : r.path))
    // Whole strings are compared in order, so a changed page size or parameter order on one side
    // alone fails here.
    expect(gets).toEqual(earlyRequests)
  })

  it('fills carousel, menu, strip and news from their answers', async () => {
    const { p } = await openHome()
    expect(p.state.carouselList).toEqual([{ articleId: 9, title: '春季购车节', imageUrl: '/b.svg' }])
    expect(p.state.menuList.map((g) => g.name)).toEqual(['购车指南'])
    expect(p.state.articleList.map((e) => e.id)).toEqual([11, 12])
    expect(p.state).toMatchObject({ totalPage: 3, pageNum: 1, loadingType: 'more' })
    expect(p.state.jcarticleList).toEqual(strip('p1'))
  })

  it('replaces the strip with every news answer: after page 2 and after a refresh', async () => {
    const { sim, p } = await openHome()
    p.onReachEnd!()
    await sim.flush()
    // News rows are appended while the strip is replaced: 21 and 22 join 11 and 12, but only the
    // strip of page 2 remains.
    expect(p.state.articleList.map((e) => e.id)).toEqual([11, 12, 21, 22])
    expect(p.state.jcarticleList).toEqual(strip('p2'))
    // This reply has the same news ids as the first load, so the 'fresh' tag is what shows that
    // the strip came from the new answer.
    sim.server.once('/api/index/articleList', newsPage(1, 3, 'fresh'))
    p.onPullDownRefresh!()
    await sim.flush()
    expect(p.state.articleList.map((e) => e.id)).toEqual([11, 12])
    expect(p.state.jcarticleList).toEqual(strip('fresh'))
  })

  it('drives only the news list on reached end and pull-down', async () => {
    const { sim, p } = await openHome()
    // There is no flush between the two calls, so the refresh begins without waiting for page 2.
    // The requests must still go out as pages 1, 2, 1.
    p.onReachEnd!()
    p.onPullDownRefresh!()
    await sim.flush()
    expect(sim.server.sent('/api/index/articleList').map((r) => r.query.pageNum)).toEqual(['1', '2', '1'])
    expect(sim.server.sent('/api/index/indexInfo')).toHaveLength(1)
    expect(sim.server.sent('/api/app/check')).toHaveLength(1)
    // The pull-down indicator has to be ended once the refresh is done.
    expect(sim.top().refreshing).toBe(false)
  })

  it('leaves everything empty when the index info and first news page are refused', async () => {
    const sim = createSim()
    sim.server.on('/api/index/indexInfo', refuse('系统维护中'))
    sim.server.on('/api/index/articleList', refuse('系统维护中'))
    const p = await sim.open('/pages/index/index', page)
    expect([p.state.menuList, p.state.carouselList, p.state.articleList, p.state.jcarticleList]).toEqual([[], [], [], []])
    // Refusals while the page opens are silent: the lists stay empty and no message is shown.
    expect(sim.ui.texts).toEqual([])
  })

  it.each([
    ['a slide opens its article', (p: Awaited<ReturnType<typeof openHome>>['p']) => p.openSlide(p.state.carouselList[0]!), '/pages/article/articleDetail', { id: '9', title: '春季购车节' }],
    ['a news row opens its article', (p: Awaited<ReturnType<typeof openHome>>['p']) => p.openEntry(p.state.articleList[1]!), '/pages/article/articleDetail', { id: '12', title: '新闻 12' }],
    ['a strip entry opens its article', (p: Awaited<ReturnType<typeof openHome>>['p']) => p.openEntry(p.state.jcarticleList[0]!), '/pages/article/articleDetail', { id: '100', title: '交车 p1' }],
    ['a menu item opens its group as JSON', (p: Awaited<ReturnType<typeof openHome>>['p']) => p.openGroup(p.state.menuList[0]!), '/pages/article/article', { item: '{"id":3,"name":"购车指南"}' }],
  ])('%s', async (_, tap, path, query) => {
    const { sim, p } = await openHome()
    await tap(p)
    await sim.flush()
    expect('/' + sim.path()).toBe(path)
    // Ids are numbers in the answers but text in the address, so article 9 arrives as '9'.
    expect(sim.top().query).toEqual(query)
  })
})

describe('version check', () => {
  const both = { pkgUrl: 'https://dl.velmora-auto.cn/v.apk', wgtUrl: 'https://dl.velmora-auto.cn/v.wgt', content: '新版本上线' }
  // The last column is the expected offer, or null for none. The rows pin that the resource url
  // goes before the package url, that the HTTP status counts but the body's `code` does not, and
  // that only a real `true` in `update` makes an offer. Blanks are spread after `both`, so a row's
  // own '' replaces the url.
  it.each<[string, Reply, object | null]>([
    ['update with both urls offers the resource update', ok({ update: true, ...both }), { upgradeType: 'wgt', upgradeUrl: both.wgtUrl }],
    ['update with only the package offers the package', ok({ update: true, ...both, wgtUrl: '' }), { upgradeType: 'pkg', upgradeUrl: both.pkgUrl }],
    ['update with only the resource offers it', ok({ update: true, ...both, pkgUrl: '' }), { upgradeType: 'wgt', upgradeUrl: both.wgtUrl }],
    ['update with both urls empty offers an empty resource update', ok({ update: true, content: '新版本上线', pkgUrl: '', wgtUrl: '' }), { upgradeType: 'wgt', upgradeUrl: '' }],
    ['code not 0 with status 200 and update true still counts', answer({ code: 500, msg: '旧接口', data: { update: true, ...both, wgtUrl: '' } }), { upgradeType: 'pkg', upgradeUrl: both.pkgUrl }],
    ['update false shows nothing', ok({ update: false, ...both }), null],
    ['update as text is not true', ok({ update: 'true', ...both }), null],
    ['status other than 200 shows nothing', answer({ code: 0, msg: '', data: { update: true, ...both } }, 503), null],
    ['a body without data shows nothing', ok(), null],
    ['no answer shows nothing', never(), null],
  ])('%s', async (_, reply, offer) => {
    const { p } = await openHome(reply)
    // Without an offer the upgrade fields must still hold their starting values, including the
    // type 'pkg'.
    if (offer) expect(p.state).toMatchObject({ ...offer, upgradeContent: '新版本上线', upgradeShown: true })
    else expect(p.state).toMatchObject({ upgradeShown: false, upgradeType: 'pkg', upgradeUrl: '', upgradeContent: '' })
  })

  it('names the prompt with its fixed title', async () => {
    const { p } = await openHome()
    expect(p.state.upgradeTitle).toBe('发现新版本')
  })

  // After the name, the columns are `wgtUrl`, `pkgUrl`, the addresses the device opened and the
  // number of restarts.
  it.each([
    ['a package over https is opened for download', '', 'https://dl.velmora-auto.cn/v.apk', ['https://dl.velmora-auto.cn/v.apk'], 0],
    ['a resource update over http restarts the app', 'http://dl.velmora-auto.cn/v.wgt', '', [], 1],
    ['a javascript: package is refused silently', '', 'javascript:alert(1)', [], 0],
    ['a file: resource update is refused silently', 'file:///sdcard/v.wgt', '', [], 0],
    ['an empty resource update does nothing', '', '', [], 0],
  ])('on accept, %s', async (_, wgtUrl, pkgUrl, opened, reloads) => {
    // The upgrade type follows from the urls: an empty `wgtUrl` with a filled `pkgUrl` gives
    // 'pkg', while two empty urls give 'wgt'.
    const { sim, p } = await openHome(ok({ update: true, content: '新版本上线', pkgUrl, wgtUrl }))
    p.acceptUpgrade()
    expect(sim.device.opened).toEqual(opened)
    expect(sim.device.reloads).toBe(reloads)
    // The prompt closes on accept even when the address is refused or empty.
    expect(p.state.upgradeShown).toBe(false)
  })

  it('later closes the prompt without fetching anything', async () => {
    // The package url is one that accepting would open, so an empty `opened` shows that choosing
    // later is what kept it from being fetched.
    const { sim, p } = await openHome(ok({ update: true, content: '新版本上线', pkgUrl: 'https://dl.velmora-auto.cn/v.apk', wgtUrl: '' }))
    p.laterUpgrade()
    expect([p.state.upgradeShown, sim.device.opened, sim.device.reloads]).toEqual([false, [], 0])
  })
})
