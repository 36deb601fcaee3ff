/*
 * Reads a user's pay orders and the activities, and adds new activities. Lists run newest first
 * with the id as tie-breaker, so rows sharing a timestamp keep one order and do not shift between
 * pages. Page and count are separate queries.
 */
import type { Db } from '../db/open'
import type { PayKind, PayOrderRow } from '../payments/payOrder'
import { prepared } from './prepared'

export interface ActivityRow {
  id: number
  title: string
  image_url: string
  begin_at: number
  end_at: number
  description: string
}

const q = prepared((db) => ({
  ordersOf: db.prepare('SELECT * FROM pay_orders WHERE user_id = ? AND order_type = ? ORDER BY created_at DESC, id DESC'),
  activityPage: db.prepare('SELECT id, title, image_url, begin_at, end_at FROM activities ORDER BY begin_at DESC, id DESC LIMIT ? OFFSET ?'),
  activityCount: db.prepare('SELECT COUNT(*) FROM activities').pluck(),
  activity: db.prepare('SELECT * FROM activities WHERE id = ?'),
  insertActivity: db.prepare('INSERT INTO activities (title, image_url, begin_at, end_at, description) VALUES (?, ?, ?, ?, ?)'),
}))

/** The user's own pay orders of one kind, newest first. */
export function payOrdersOf(db: Db, userId: number, kind: PayKind): PayOrderRow[] {
  return q(db).ordersOf.all(userId, kind) as PayOrderRow[]
}

/**
 * Leaves out `description`, and the Omit type keeps callers from reading it; findActivity returns
 * the whole row.
 */
export function activityPage(db: Db, limit: number, offset: number): Omit<ActivityRow, 'description'>[] {
  return q(db).activityPage.all(limit, offset) as Omit<ActivityRow, 'description'>[]
}

export function activityCount(db: Db): number {
  return q(db).activityCount.get() as number
}

export function findActivity(db: Db, id: number): ActivityRow | undefined {
  return q(db).activity.get(id) as ActivityRow | undefined
}

/**
 * The values are bound by position, so their order must follow the column list in the statement.
 */
export function insertActivity(db: Db, a: Omit<ActivityRow, 'id'>): void {
  q(db).insertActivity.run(a.title, a.image_url, a.begin_at, a.end_at, a.description)
}
