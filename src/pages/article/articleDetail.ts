/*
 * Shows one article, found by the id in the page's query. Opening sets the title from the query
 * and starts a single load, which fills the state from the answer. No answer leaves that state
 * empty, and a refusal replaces only the body.
 */
import { isRecord } from '@/app/answerData'
import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { parse, richText, type DisplayNode } from '@/app/richText'

export interface ArticleInfo {
  imageUrl?: string
  createTime?: string
  content?: string
  title?: string
}

const FAILED_BODY = '<p>获取信息失败</p>'

export default definePage((ctx) => {
  const state = reactive({
    itemId: '',
    articleInfo: {} as ArticleInfo,
    content: [] as DisplayNode[],
  })

  async function load(): Promise<void> {
    const answer = await ctx.api<ArticleInfo>('/api/index/getArticleInfoById', { id: state.itemId })
    if (answer.outcome === 'none') return
    if (answer.outcome === 'success') {
      // Data that is no record becomes an empty object, so reading content below cannot fail on
      // null.
      state.articleInfo = isRecord(answer.data) ? answer.data : {}
      state.content = richText(state.articleInfo.content)
    } else {
      // The fixed body is shown as written, without the picture and paragraph rewrites.
      state.content = parse(FAILED_BODY)
    }
  }

  return {
    state,
    onOpened(query) {
      if (query.title !== undefined) ctx.nav.setTitle(query.title)
      // load reads the id from the state, so it has to be stored first.
      state.itemId = query.id ?? ''
      void load()
    },
  }
})
