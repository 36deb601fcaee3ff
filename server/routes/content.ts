/*
 * Serves the index page's groups, carousels, articles and top images, turning database rows into
 * the client's field names. The routes marked `cached` have their answers kept by `defineRoute`
 * until the next write, so their handlers must be synchronous and depend on nothing but their
 * fields and the database.
 */
import { z } from 'zod'
import { articlePage, carousels, coterieExists, coteries, findArticle, newestOfGroup, topImages, type ArticleRow } from '../data/content'
import { ok, refuse } from '../lib/envelope'
import { pageNumField, pageOf, pageSizeField } from '../lib/paging'
import { intField } from '../lib/validate'
import { defineRoute } from './define'
import type { RouteDef } from './types'

/**
 * Paging may be left out, which means page 1 with 10 entries.
 */
const paging = { pageNum: pageNumField.optional().default(1), pageSize: pageSizeField.optional().default(10) }

/**
 * The list form of an article, without its content; getArticleInfoById adds that to the same
 * fields.
 */
const entry = (r: ArticleRow) => ({ id: r.id, title: r.title, subTitle: r.sub_title, imageUrl: r.image_url, createTime: r.created_at })

const DELIVERY_GROUP = '交车风采'
const STRIP_SIZE = 8

export const contentRoutes: RouteDef[] = [
  defineRoute('/api/index/indexInfo', {
    method: 'GET',
    cached: true,
    handler: ({ ctx: { db } }) => ok({ coteries: coteries(db), carousels: carousels(db) }),
  }),
  defineRoute('/api/index/articleList', {
    method: 'GET',
    cached: true,
    fields: z.object(paging),
    handler({ fields: { pageNum, pageSize }, ctx: { db } }) {
      const { rows, total } = articlePage(db, pageNum, pageSize)
      // Splits the page object: its list is answered as `articles`, and the rest becomes
      // `pageInfo`.
      const { list, ...pageInfo } = pageOf(rows.map(entry), total, pageNum, pageSize)
      // Independent of the page asked for, so page 2 carries the same strip as page 1.
      const jcarticles = newestOfGroup(db, DELIVERY_GROUP, STRIP_SIZE).map(entry)
      return ok({ articles: list, jcarticles, pageInfo })
    },
  }),
  defineRoute('/api/index/articleListByCoterieId', {
    method: 'GET',
    cached: true,
    fields: z.object({ ...paging, coterieId: intField('文章分类不正确') }),
    handler({ fields: { pageNum, pageSize, coterieId }, ctx: { db } }) {
      // Checked first, so an unknown group is refused instead of looking like one without
      // articles.
      if (!coterieExists(db, coterieId)) refuse('文章分类不存在')
      const { rows, total } = articlePage(db, pageNum, pageSize, coterieId)
      return ok(pageOf(rows.map(entry), total, pageNum, pageSize))
    },
  }),
  defineRoute('/api/index/getArticleInfoById', {
    method: 'GET',
    fields: z.object({ id: intField('文章编号不正确') }),
    handler({ fields: { id }, ctx: { db } }) {
      const row = findArticle(db, id) ?? refuse('文章不存在或已下架')
      return ok({ ...entry(row), content: row.content, coterieId: row.coterie_id, coterieName: row.coterie_name })
    },
  }),
  defineRoute('/api/index/topImages', {
    method: 'GET',
    cached: true,
    fields: z.object({ place: intField('展示位置不正确').refine((n) => n >= 1 && n <= 4, '展示位置不正确') }),
    handler: ({ fields: { place }, ctx: { db } }) => ok(topImages(db, place)),
  }),
]
