/*
 * Checks the article list against a simulated server, from the tap on the home page to the opened
 * article. The shared helper goes through the home page, so the group's id and name arrive by the
 * same JSON parameter the app writes. The cases then cover the title, the queries sent, paging and
 * a refused first load. That last case skips the helper and opens the page by its URL.
 */
import { describe, expect, it } from 'vitest'
import { createSim, ok, refuse } from '@sim/index'
import homePage from '../index/index'
import page from './article'

const PATH = '/api/index/articleListByCoterieId'
/**
 * The single row carries the asked page number as its id, so ids 1 and 2 together show that page 2
 * was appended to page 1.
 */
const rows = (n: number) => ({ list: [{ id: n, title: `文章 ${n}`, subTitle: '摘要', imageUrl: '/c.svg', createTime: '2026-02-20 10:30' }], pages: 3 })

async function openList(name = '购车指南') {
  const sim = createSim()
  sim.server.on('/api/index/indexInfo', ok({ coteries: [{ id: 3, name, iconUrl: '/i.svg' }], carousels: [] }))
  sim.server.on(PATH, (req) => ok(rows(Number(req.query.pageNum))))
  const home = await sim.open('/pages/index/index', homePage)
  await home.openGroup(home.state.menuList[0]!)
  await sim.flush()
  return { sim, p: sim.page(page) }
}

describe('article list', () => {
  it.each(['购车指南', '交车 & 风采 "2026" #1 100%'])('takes its title from the group name %s in the JSON parameter', async (name) => {
    const { sim } = await openList(name)
    expect(sim.path()).toBe('pages/article/article')
    expect(sim.top().title).toBe(name)
  })

  // Field order shows only in the raw search string, because toEqual on the parsed queries ignores
  // key order. The refresh is called before the second page is answered, and it still asks for
  // page 1.
  it('writes the first query in the order pageSize, pageNum, coterieId; later ones carry the same three fields', async () => {
    const { sim, p } = await openList()
    p.onReachEnd!()
    p.onPullDownRefresh!()
    await sim.flush()
    const sent = sim.server.sent(PATH)
    expect(sent[0]!.search).toBe('pageSize=10&pageNum=1&coterieId=3')
    expect(sent.map((r) => r.query)).toEqual([
      { pageSize: '10', pageNum: '1', coterieId: '3' },
      { pageNum: '2', pageSize: '10', coterieId: '3' },
      { pageNum: '1', pageSize: '10', coterieId: '3' },
    ])
  })

  it('pages as a plain list and opens a row as its article', async () => {
    const { sim, p } = await openList()
    expect(p.state).toMatchObject({ id: 3, totalPages: 3, loadingType: 'more' })
    p.onReachEnd!()
    await sim.flush()
    expect(p.state.articleList.map((e) => e.id)).toEqual([1, 2])
    await p.openArticle(p.state.articleList[1]!)
    expect(sim.path()).toBe('pages/article/articleDetail')
    expect(sim.top().query).toEqual({ id: '2', title: '文章 2' })
  })

  // Reaching the end after the refusal sends nothing more, so one request is counted.
  it('stays empty and silent when the first load is refused', async () => {
    const sim = createSim()
    sim.server.on(PATH, refuse('文章分类不存在'))
    const p = await sim.open('/pages/article/article?item=' + encodeURIComponent('{"id":99,"name":"旧分类"}'), page)
    p.onReachEnd!()
    await sim.flush()
    expect(p.state.articleList).toEqual([])
    expect(sim.server.sent(PATH)).toHaveLength(1)
    expect(sim.ui.texts).toEqual([])
  })
})
