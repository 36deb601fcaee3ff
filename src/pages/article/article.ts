import { reactive, toRef } from 'vue'
import { definePage } from '@/app/page'
import { jsonParam, pageUrl } from '@/app/query'
import type { Api, Fields } from '@/net/api'
import { createPagedList } from '@/net/pagedList'

export interface ArticleEntry {
  id: number | string
  title: string
  subTitle: string
  imageUrl: string
  createTime: string
}

const PATH = '/api/index/articleListByCoterieId'

function asInteger(value: unknown): number | undefined {
  const n = Math.trunc(Number(value))
  return value === undefined || value === null || value === '' || !Number.isFinite(n) ? undefined : n
}

/** The opening request names its query itself, in this order; every later one goes as plain fields. */
function inlineQuery(fields: Fields): string {
  return ['pageSize', 'pageNum', 'coterieId']
    .map((name) => `${name}=${encodeURIComponent(fields[name] === undefined || fields[name] === null ? '' : String(fields[name]))}`)
    .join('&')
}

export default definePage((ctx) => {
  let opening = false
  const api: Api = (path, fields = {}) => (opening ? ctx.api(`${path}?${inlineQuery(fields)}`) : ctx.api(path, fields))

  const group = { id: undefined as unknown }
  const list = createPagedList<ArticleEntry>(
    { ...ctx, api },
    { path: PATH, fields: (pageNum, pageSize) => ({ pageNum, pageSize, coterieId: asInteger(group.id) }) },
  )

  const state = reactive({
    id: undefined as unknown,
    articleList: toRef(list.state, 'list'),
    loadingType: toRef(list.state, 'loadingType'),
    pageNum: toRef(list.state, 'pageNum'),
    pageSize: toRef(list.state, 'pageSize'),
    totalPages: toRef(list.state, 'totalPage'),
  })

  return {
    state,
    onOpened(query) {
      const item = jsonParam<{ id?: unknown; name?: unknown }>(query.item)
      if (item?.name !== undefined && item.name !== null) ctx.nav.setTitle(String(item.name))
      group.id = item?.id
      state.id = item?.id
      opening = true
      try {
        void list.firstLoad()
      } finally {
        opening = false
      }
    },
    onPullDownRefresh() {
      void list.refresh()
    },
    onReachEnd() {
      void list.nextPage()
    },
    openArticle: (entry: ArticleEntry) =>
      ctx.nav.push(pageUrl('pages/article/articleDetail', { id: String(entry.id ?? ''), title: String(entry.title ?? '') })),
  }
})
