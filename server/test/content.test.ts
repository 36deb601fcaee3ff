/*
 * Checks the public content endpoints and the app version check against seeded data. Ids are taken
 * from one answer and fed into the next, as from a carousel slide or a group list to the article
 * itself, so the endpoints are also tested for agreement with one another. The version tests call
 * the comparison function directly first, then go through the endpoint with release settings
 * passed to the harness. Refusals keep HTTP status 200 and show themselves in the envelope's code.
 */
import { describe, expect, it } from 'vitest'
import { compareVersions } from '../routes/appInfo'
import { harness } from './harness'

describe('content endpoints', () => {
  it('serves the menu groups with icons and the carousel pointing at real articles', async () => {
    const { get } = await harness()
    const { code, data } = await get('/api/index/indexInfo')
    expect(code).toBe(0)
    expect(data.coteries.length).toBeGreaterThanOrEqual(5)
    expect(data.coteries[0]).toEqual({ id: expect.any(Number), name: expect.any(String), iconUrl: expect.stringMatching(/^\/static\/content\//) })
    expect(data.carousels.length).toBeGreaterThanOrEqual(3)
    for (const slide of data.carousels) expect((await get('/api/index/getArticleInfoById', { id: String(slide.articleId) })).code).toBe(0)
  })

  it('pages the news with its strip and totals, newest first, without repeats', async () => {
    const { get } = await harness()
    // The fourth page lies past the end on purpose: it must answer an empty list, not a refusal.
    const pages = await Promise.all([1, 2, 3, 4].map((n) => get('/api/index/articleList', { pageNum: String(n), pageSize: '10' })))
    const [first] = pages
    expect(first!.data.pageInfo).toMatchObject({ pageNum: 1, pageSize: 10, pages: 3 })
    expect(first!.data.pageInfo.total).toBeGreaterThanOrEqual(25)
    // Three pages of ten plus the minimum above put the total between 25 and 30. A total of 27
    // would expect [10, 10, 7, 0].
    expect(pages.map((p) => p.data.articles.length)).toEqual([10, 10, first!.data.pageInfo.total - 20, 0])
    const ids = pages.flatMap((p) => p.data.articles.map((a: any) => a.id))
    // A row served on two pages would make the Set smaller than the list.
    expect(new Set(ids).size).toBe(ids.length)
    const times = pages.flatMap((p) => p.data.articles.map((a: any) => a.createTime))
    // The timestamps run from year to minute with fixed widths, so sorting them as text sorts them
    // by time. Articles from the same minute compare equal and may come in either order.
    expect(times).toEqual([...times].sort().reverse())
    expect(first!.data.articles[0]).toEqual({ id: expect.any(Number), title: expect.any(String), subTitle: expect.any(String), imageUrl: expect.any(String), createTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/) })
    expect(first!.data.jcarticles.length).toBeGreaterThanOrEqual(6)
    // The strip does not depend on the page, not even on the empty one.
    expect(pages[3]!.data.jcarticles).toEqual(first!.data.jcarticles)
  })

  // Leaving both paging fields out differs from sending bad ones: absent fields fall back to page
  // 1 of size 10, while bad values are refused.
  it('answers the first ten of each list when paging is left out', async () => {
    const { get } = await harness()
    const { data: news } = await get('/api/index/articleList')
    expect(news.pageInfo).toMatchObject({ pageNum: 1, pageSize: 10 })
    expect(news.articles).toHaveLength(10)
    const { data: info } = await get('/api/index/indexInfo')
    const { data: group } = await get('/api/index/articleListByCoterieId', { coterieId: String(info.coteries[0].id) })
    expect(group).toMatchObject({ pageNum: 1, pageSize: 10 })
  })

  it('pages one group and refuses an unknown one', async () => {
    const { get } = await harness()
    const { data: info } = await get('/api/index/indexInfo')
    const group = info.coteries[0].id
    const res = await get('/api/index/articleListByCoterieId', { pageSize: '3', pageNum: '2', coterieId: String(group) })
    expect(res.code).toBe(0)
    // The page count is derived from the answer's own total, so 7 articles would need ceil(7 / 3)
    // = 3 pages. A full second page further needs at least 6 articles in the first group.
    expect(res.data).toMatchObject({ pageNum: 2, pageSize: 3, pages: Math.ceil(res.data.total / 3) })
    expect(res.data.list).toHaveLength(3)
    // The group is read back from the article endpoint, which shows that the filter was applied
    // and not just the paging.
    for (const a of res.data.list) expect((await get('/api/index/getArticleInfoById', { id: String(a.id) })).data.coterieId).toBe(group)
    expect(await get('/api/index/articleListByCoterieId', { pageSize: '10', pageNum: '1', coterieId: '999' })).toMatchObject({ status: 200, code: 1, msg: '文章分类不存在' })
  })

  // '1 OR 1=1' begins with a digit, so a lenient parse such as parseInt would accept it as page 1.
  // The whole text has to be a number.
  it.each([
    ['pageNum 0', { pageNum: '0', pageSize: '10' }, '页码格式不正确'],
    ['pageSize too large', { pageNum: '1', pageSize: '500' }, '每页条数格式不正确'],
    ['pageNum not a number', { pageNum: '1 OR 1=1', pageSize: '10' }, '页码格式不正确'],
  ])('refuses a news page with %s', async (_, query, msg) => {
    const { get } = await harness()
    expect(await get('/api/index/articleList', query)).toMatchObject({ status: 200, code: 1, msg })
  })

  it('answers an article with its HTML body and refuses an unknown or malformed id', async () => {
    const { get } = await harness()
    const { data } = await get('/api/index/articleList', { pageNum: '1', pageSize: '10' })
    const article = await get('/api/index/getArticleInfoById', { id: String(data.articles[0].id) })
    expect(article.code).toBe(0)
    expect(article.data).toMatchObject({ title: data.articles[0].title, createTime: data.articles[0].createTime, imageUrl: expect.any(String) })
    // A dot does not match a line break, so the paragraph, image, bold text and list must follow
    // in this order within one line of HTML.
    expect(article.data.content).toMatch(/<p>.*<img src="\/static\/content\/.*<strong>.*<(ul|ol)><li>/)
    expect(await get('/api/index/getArticleInfoById', { id: '99999' })).toMatchObject({ status: 200, code: 1, msg: '文章不存在或已下架', data: null })
    expect(await get('/api/index/getArticleInfoById', { id: 'abc' })).toMatchObject({ status: 200, code: 1, msg: '文章编号不正确' })
    expect(await get('/api/index/getArticleInfoById')).toMatchObject({ status: 200, code: 1 })
  })

  it('serves top images by place and refuses places outside 1 to 4', async () => {
    const { get } = await harness()
    const places = await Promise.all([1, 2, 3, 4].map((place) => get('/api/index/topImages', { place: String(place) })))
    // The index counts from 0 and the places from 1, hence i + 1 below.
    for (const [i, res] of places.entries()) {
      expect(res.code).toBe(0)
      expect(res.data.length).toBeGreaterThan(0)
      for (const image of res.data) expect(image).toMatchObject({ place: i + 1, url: expect.stringMatching(/^\/static\/content\/top-/) })
    }
    for (const place of ['0', '5', 'x']) expect(await get('/api/index/topImages', { place })).toMatchObject({ code: 1, msg: '展示位置不正确' })
  })
})

describe('app version check', () => {
  // As text, '3.9.1' would sort after '3.10'; by number, 9 is less than 10 and the result is -1. A
  // missing part counts as 0, which makes '3.1' equal to '3.1.0'.
  it.each([
    ['3.1.0', '3.1.0', 0],
    ['3.1.0', '3.10.0', -1],
    ['3.9.1', '3.10', -1],
    ['3.1', '3.1.0', 0],
    ['4', '3.99.99', 1],
  ])('compares %s with %s numerically', (a, b, order) => {
    expect(compareVersions(a, b)).toBe(order)
  })

  const release = { appLatestVersion: '3.2.0', appUpdateContent: '新增准新车专区', appPkgUrl: 'https://dl.velmora-auto.cn/velmora-3.2.0.apk', appWgtUrl: 'https://dl.velmora-auto.cn/velmora-3.2.0.wgt' }

  // '3.10.0' is newer than the configured '3.2.0' although it sorts before it as text.
  it.each([
    ['an older version', '3.1.0', true],
    ['an older minor written short', '3.1', true],
    ['the same version', '3.2.0', false],
    ['a newer version', '3.10.0', false],
  ])('offers the update to %s only when it is older', async (_, version, update) => {
    const { post } = await harness(release)
    const res = await post('/api/app/check', { os: 'android', version, name: 'Velmora' })
    expect(res).toMatchObject({ status: 200, code: 0 })
    // Without an update the keys stay and hold empty text, while the version still names the
    // latest release.
    expect(res.data).toEqual(
      update
        ? { update: true, version: '3.2.0', content: '新增准新车专区', pkgUrl: release.appPkgUrl, wgtUrl: release.appWgtUrl }
        : { update: false, version: '3.2.0', content: '', pkgUrl: '', wgtUrl: '' },
    )
  })

  it('offers nothing to this release by default and refuses a malformed version', async () => {
    const { post } = await harness()
    expect((await post('/api/app/check', { os: 'ios', version: '3.1.0', name: 'Velmora' })).data.update).toBe(false)
    expect(await post('/api/app/check', { os: 'ios', version: '3.x', name: 'Velmora' })).toMatchObject({ status: 200, code: 1, msg: '版本号格式不正确' })
    // A missing version has its own message, apart from a malformed one.
    expect(await post('/api/app/check', { os: 'ios', name: 'Velmora' })).toMatchObject({ status: 200, code: 1, msg: '缺少版本号' })
  })
})
