/*
 * Answers the index endpoints with SQL written in place over articles, coteries, carousels and
 * top_images. `page` counts and slices for both article lists, and `entry` gives an article row
 * its client names. Handlers that take fields parse them before they touch the database.
 */
import { z } from 'zod'
import type { Db } from '../db/open'
import { ok, refuse } from '../lib/envelope'
import { pageNumField, pageOf, pageOffset, pageSizeField } from '../lib/paging'
import { intField, parseFields } from '../lib/validate'
import type { RouteDef } from './types'

const paging = { pageNum: pageNumField.optional().default(1), pageSize: pageSizeField.optional().default(10) }

/**
 * Rows are cast to this without a check at run time, so it has to stay in step with ENTRY_COLUMNS.
 */
interface ArticleRow {
  id: number
  title: string
  sub_title: string
  image_url: string
  created_at: string
}

const entry = (r: ArticleRow) => ({ id: r.id, title: r.title, subTitle: r.sub_title, imageUrl: r.image_url, createTime: r.created_at })

const ENTRY_COLUMNS = 'id, title, sub_title, image_url, created_at'
/**
 * The id settles ties between equal times; without it such rows could change places between two
 * requests and show up on two pages or on none.
 */
const NEWEST = 'ORDER BY created_at DESC, id DESC'

/**
 * `where` becomes part of the SQL text, so it must be a fixed condition written in the code, with
 * values passed through `params`. Both queries use it, which keeps the total in line with the
 * rows.
 */
function page(db: Db, where: string, params: unknown[], pageNum: number, pageSize: number) {
  // `pluck` makes `get` return the bare count instead of a row object.
  const total = db.prepare(`SELECT COUNT(*) FROM articles WHERE ${where}`).pluck().get(...params) as number
  const rows = db
    .prepare(`SELECT ${ENTRY_COLUMNS} FROM articles WHERE ${where} ${NEWEST} LIMIT ? OFFSET ?`)
    .all(...params, pageSize, pageOffset(pageNum, pageSize)) as ArticleRow[]
  return pageOf(rows.map(entry), total, pageNum, pageSize)
}

/**
 * Matched against the name column of coteries; if no group bears it, the strip is simply empty.
 */
const DELIVERY_GROUP = '交车风采'
const STRIP_SIZE = 8

export const indexRoutes: RouteDef[] = [
  {
    path: '/api/index/indexInfo',
    method: 'GET',
    handler(_req, { db }) {
      // The aliases already give the client's names, so these rows go out unmapped.
      const coteries = db.prepare('SELECT id, name, icon_url AS iconUrl FROM coteries ORDER BY sort, id').all()
      const carousels = db
        .prepare('SELECT id, article_id AS articleId, title, image_url AS imageUrl FROM carousels ORDER BY sort, id')
        .all()
      return ok({ coteries, carousels })
    },
  },
  {
    path: '/api/index/articleList',
    method: 'GET',
    handler(req, { db }) {
      const { pageNum, pageSize } = parseFields(req, z.object(paging))
      // This condition has no placeholder, hence the empty parameter list.
      const { list, ...pageInfo } = page(db, 'is_news = 1', [], pageNum, pageSize)
      const jcarticles = (
        db
          .prepare(`SELECT ${ENTRY_COLUMNS} FROM articles WHERE coterie_id IN (SELECT id FROM coteries WHERE name = ?) ${NEWEST} LIMIT ?`)
          .all(DELIVERY_GROUP, STRIP_SIZE) as ArticleRow[]
      ).map(entry)
      return ok({ articles: list, jcarticles, pageInfo })
    },
  },
  {
    path: '/api/index/articleListByCoterieId',
    method: 'GET',
    handler(req, { db }) {
      const { pageNum, pageSize, coterieId } = parseFields(req, z.object({ ...paging, coterieId: intField('文章分类不正确') }))
      // `get` returns undefined when no row matches, so an unknown group is refused before `page`
      // runs.
      if (!db.prepare('SELECT 1 FROM coteries WHERE id = ?').get(coterieId)) refuse('文章分类不存在')
      return ok(page(db, 'coterie_id = ?', [coterieId], pageNum, pageSize))
    },
  },
  {
    path: '/api/index/getArticleInfoById',
    method: 'GET',
    handler(req, { db }) {
      const { id } = parseFields(req, z.object({ id: intField('文章编号不正确') }))
      // An inner join: an article whose group does not exist yields no row and is refused as
      // missing.
      const row = db
        .prepare(
          `SELECT a.id, a.title, a.sub_title, a.image_url, a.created_at, a.content, a.coterie_id, c.name AS coterie_name
           FROM articles a JOIN coteries c ON c.id = a.coterie_id WHERE a.id = ?`,
        )
        .get(id) as (ArticleRow & { content: string; coterie_id: number; coterie_name: string }) | undefined
      if (!row) refuse('文章不存在或已下架')
      return ok({ ...entry(row), content: row.content, coterieId: row.coterie_id, coterieName: row.coterie_name })
    },
  },
  {
    path: '/api/index/topImages',
    method: 'GET',
    handler(req, { db }) {
      const { place } = parseFields(
        req,
        z.object({ place: intField('展示位置不正确').refine((n) => n >= 1 && n <= 4, '展示位置不正确') }),
      )
      // `all` returns an array, so a valid place without images answers [].
      return ok(db.prepare('SELECT id, place, title, url FROM top_images WHERE place = ? ORDER BY sort, id').all(place))
    },
  },
]
