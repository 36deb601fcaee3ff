/*
 * Read-only queries for the articles, their groups (coteries) and the pictures shown around them.
 * An article belongs to a group through coterie_id, while is_news marks it for the news list
 * independently of that group. Lists leave out the article body, which only findArticle loads.
 * Paged reads return the rows together with a total counted under the same filter.
 */
import type { Db } from '../db/open'
import { pageOffset } from '../lib/paging'
import { prepared } from './prepared'

export interface ArticleRow {
  id: number
  title: string
  sub_title: string
  image_url: string
  created_at: string
}

/**
 * The group's name comes from an inner join, so an article whose coterie_id matches no group is
 * not found at all.
 */
export interface ArticleBodyRow extends ArticleRow {
  content: string
  coterie_id: number
  coterie_name: string
}

/**
 * content is left out on purpose of the lists' needs: entries carry only what ArticleRow declares.
 */
const ENTRY_COLUMNS = 'id, title, sub_title, image_url, created_at'
/**
 * The id settles ties between equal created_at values. Without it, rows with the same time could
 * change places between two LIMIT/OFFSET reads and be repeated or skipped.
 */
const NEWEST = 'ORDER BY created_at DESC, id DESC'

const q = prepared((db) => ({
  coteries: db.prepare('SELECT id, name, icon_url AS iconUrl FROM coteries ORDER BY sort, id'),
  carousels: db.prepare('SELECT id, article_id AS articleId, title, image_url AS imageUrl FROM carousels ORDER BY sort, id'),
  newsCount: db.prepare('SELECT COUNT(*) FROM articles WHERE is_news = 1').pluck(),
  news: db.prepare(`SELECT ${ENTRY_COLUMNS} FROM articles WHERE is_news = 1 ${NEWEST} LIMIT ? OFFSET ?`),
  groupCount: db.prepare('SELECT COUNT(*) FROM articles WHERE coterie_id = ?').pluck(),
  group: db.prepare(`SELECT ${ENTRY_COLUMNS} FROM articles WHERE coterie_id = ? ${NEWEST} LIMIT ? OFFSET ?`),
  coteriesNamed: db.prepare('SELECT id FROM coteries WHERE name = ?').pluck(),
  newestOfGroup: db.prepare(`SELECT ${ENTRY_COLUMNS} FROM articles WHERE coterie_id = ? ${NEWEST} LIMIT ?`),
  newestOfNamedGroups: db.prepare(
    `SELECT ${ENTRY_COLUMNS} FROM articles WHERE coterie_id IN (SELECT id FROM coteries WHERE name = ?) ${NEWEST} LIMIT ?`,
  ),
  coterieExists: db.prepare('SELECT 1 FROM coteries WHERE id = ?').pluck(),
  article: db.prepare(
    `SELECT a.id, a.title, a.sub_title, a.image_url, a.created_at, a.content, a.coterie_id, c.name AS coterie_name
     FROM articles a JOIN coteries c ON c.id = a.coterie_id WHERE a.id = ?`,
  ),
  topImages: db.prepare('SELECT id, place, title, url FROM top_images WHERE place = ? ORDER BY sort, id'),
}))

/**
 * Rows go out as selected; the SQL aliases, such as iconUrl, already give them their final names.
 */
export function coteries(db: Db): unknown[] {
  return q(db).coteries.all()
}

export function carousels(db: Db): unknown[] {
  return q(db).carousels.all()
}

/** One page of the news, or of one group when `coterieId` is given, newest first. */
export function articlePage(db: Db, pageNum: number, pageSize: number, coterieId?: number): { rows: ArticleRow[]; total: number } {
  const s = q(db)
  const offset = pageOffset(pageNum, pageSize)
  // The test is for undefined rather than falsiness, so a coterieId of 0 still asks for a group
  // and not for the news.
  if (coterieId === undefined) return { total: s.newsCount.get() as number, rows: s.news.all(pageSize, offset) as ArticleRow[] }
  return { total: s.groupCount.get(coterieId) as number, rows: s.group.all(coterieId, pageSize, offset) as ArticleRow[] }
}

/** The newest articles of the groups called `name`. */
export function newestOfGroup(db: Db, name: string, limit: number): ArticleRow[] {
  const s = q(db)
  // Names may be shared by several groups. With no match the IN query below simply returns an
  // empty list.
  const ids = s.coteriesNamed.all(name) as number[]
  // One group reads its newest rows off the index; several need their rows merged and sorted.
  if (ids.length === 1) return s.newestOfGroup.all(ids[0], limit) as ArticleRow[]
  return s.newestOfNamedGroups.all(name, limit) as ArticleRow[]
}

/**
 * articlePage gives a total of 0 both for an empty group and for an unknown one; this check tells
 * them apart.
 */
export function coterieExists(db: Db, coterieId: number): boolean {
  return q(db).coterieExists.get(coterieId) !== undefined
}

export function findArticle(db: Db, id: number): ArticleBodyRow | undefined {
  return q(db).article.get(id) as ArticleBodyRow | undefined
}

/**
 * A place without pictures gives an empty array.
 */
export function topImages(db: Db, place: number): unknown[] {
  return q(db).topImages.all(place)
}
