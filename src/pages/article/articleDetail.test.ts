/*
 * Checks the article page twice over: its state after each kind of answer, and what the mounted
 * view draws from that state. One helper opens the page with a fixed id and an encoded title, and
 * the reply alone varies. A success, a refusal and a missing answer must stay distinct, since a
 * refusal shows a fixed body and silence shows none.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createSim, never, ok, refuse, type Reply } from '@sim/index'
import { parse } from '@/app/richText'
import page from './articleDetail'
import ArticleView from './articleDetail.vue'

const PATH = '/api/index/getArticleInfoById'

async function openArticle(reply: Reply) {
  const sim = createSim()
  sim.server.on(PATH, reply)
  const p = await sim.open('/pages/article/articleDetail?id=12&title=' + encodeURIComponent('春季焕新购车节'), page)
  return { sim, p }
}

describe('article page', () => {
  it('sets its title, asks for the id in the path and shows the prepared body', async () => {
    // Upper-case tags and a relative picture address make the preparation visible: names come out
    // in lower case, both elements gain a style, and src becomes absolute against the document's
    // base.
    const article = { imageUrl: '/static/content/news-2.svg', createTime: '2026-02-26 10:30', content: '<P>首付两成</P><IMG src="/a.svg">' }
    const { sim, p } = await openArticle(ok(article))
    expect(sim.top().title).toBe('春季焕新购车节')
    expect(sim.server.last(PATH)?.search).toBe('id=12')
    expect(p.state.itemId).toBe('12')
    expect(p.state.articleInfo).toEqual(article)
    expect(p.state.content).toEqual([
      { type: 'element', name: 'p', attrs: { style: 'text-align: justify; text-justify: inter-word; word-wrap: break-word;' }, children: [{ type: 'text', text: '首付两成' }] },
      { type: 'element', name: 'img', attrs: { style: 'max-width: 100%;', src: new URL('/a.svg', document.baseURI).href }, children: [] },
    ])
  })

  // The second reply carries a complete article, which must be ignored: articleInfo stays empty.
  // The paragraph's empty attrs show that the styling given to real articles is not applied, and
  // the refusal's own message is not shown as a toast.
  it.each([
    ['a refusal', refuse('文章不存在或已下架')],
    ['a refusal that still carries data', refuse('文章已下架', { imageUrl: '/x.svg', createTime: '2026-01-01', content: '<p>旧文</p>' })],
  ])('shows the fixed body, not rewritten, on %s', async (_, reply) => {
    const { sim, p } = await openArticle(reply)
    expect(p.state.content).toEqual([{ type: 'element', name: 'p', attrs: {}, children: [{ type: 'text', text: '获取信息失败' }] }])
    expect(p.state.content).toEqual(parse('<p>获取信息失败</p>'))
    expect(p.state.articleInfo).toEqual({})
    expect(sim.ui.texts).toEqual([])
  })

  it('stays empty when no answer comes', async () => {
    const { sim, p } = await openArticle(never())
    // A minute of simulated time passes, so a fallback body set by a shorter timer would show up
    // here.
    await sim.advance(60_000)
    expect(p.state.articleInfo).toEqual({})
    expect(p.state.content).toEqual([])
  })

  it.each<[string, Reply, { banner: string | undefined; meta: string; body: string }]>([
    ['while it loads', never(), { banner: undefined, meta: '发表于', body: '' }],
    ['after a refusal', refuse('文章不存在或已下架'), { banner: undefined, meta: '发表于', body: '获取信息失败' }],
    ['with the article', ok({ imageUrl: '/b.svg', createTime: '2026-02-26', content: '<p>正文</p>' }), { banner: '/b.svg', meta: '发表于2026-02-26', body: '正文' }],
  ])('draws the banner and the date line %s', async (_, reply, expected) => {
    const { p } = await openArticle(reply)
    const view = mount(ArticleView, { props: { page: p } })
    // The banner's frame is drawn in all three cases; the picture inside it appears only with the
    // article.
    expect(view.find('.banner').exists()).toBe(true)
    const banner = view.find('.banner img')
    expect(view.find('.meta img').attributes('src')).toBe('/static/headicon.png')
    // A missing picture is reported as undefined, which lets one comparison cover all three parts
    // of the view.
    expect({ banner: banner.exists() ? banner.attributes('src') : undefined, meta: view.find('.meta').text(), body: view.find('.body').text() }).toEqual(expected)
    view.unmount()
  })
})
