/*
 * Shows the articles of one group, page by page. Opening reads the group from a JSON parameter,
 * sets the title and id, and starts the first load. The paged list builds its requests from that
 * id and supplies the paging handlers, while its rows and page count are mirrored into the page's
 * state.
 */
import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { jsonParam, pageUrl } from '@/app/query'
import type { Fields } from '@/net/api'
import { createPagedList } from '@/net/pagedList'

export interface ArticleEntry {
  id: number | string
  title: string
  subTitle: string
  imageUrl: string
  createTime: string
}

const PATH = '/api/index/articleListByCoterieId'

/**
 * Empty values are ruled out first because Number turns null and '' into 0. Thus "3.7" gives 3,
 * while '' and "abc" give undefined, which the request sends as ''.
 */
function asInteger(value: unknown): number | undefined {
  const n = Math.trunc(Number(value))
  return value === undefined || value === null || value === '' || !Number.isFinite(n) ? undefined : n
}

export default definePage((ctx) => {
  // Every request writes its query in this order, which the opening one must keep.
  const list = createPagedList<ArticleEntry>(ctx, {
    path: PATH,
    // The closure reads state, declared below, so it must not run before that declaration has been
    // reached.
    fields: (pageNum, pageSize): Fields => ({ pageSize, pageNum, coterieId: asInteger(state.id) ?? '' }),
  })

  const state = reactive({
    id: undefined as unknown,
    ...list.mirror({ list: 'articleList', totalPage: 'totalPages' }),
  })

  return {
    state,
    ...list.handlers,
    onOpened(query) {
      const item = jsonParam<{ id?: unknown; name?: unknown }>(query.item)
      if (item?.name !== undefined && item.name !== null) ctx.nav.setTitle(String(item.name))
      // The id must be set before the first load, whose fields read it.
      state.id = item?.id
      void list.firstLoad()
    },
    openArticle: (entry: ArticleEntry) =>
      ctx.nav.push(pageUrl('pages/article/articleDetail', { id: String(entry.id ?? ''), title: String(entry.title ?? '') })),
  }
})
