/*
 * Looks up one car application by its id together with its owner, through a statement obtained
 * from `prepared` for the given database.
 */
import type { Db } from '../db/open'
import { prepared } from './prepared'

export interface ApplicationRow {
  id: number
  family: 'new' | 'quasi'
  car_id: number
  color_id: number | null
  store_name: string
  bond_fen: number
  first_pay_fen: number
  per_month_fen: number
  stages: number
  tail_fen: number
  plan_id: number | null
  cancel_status: number
  third_status: number
  created_at: number
}

const q = prepared((db) => ({
  application: db.prepare('SELECT * FROM car_applications WHERE id = ? AND user_id = ?'),
}))

/** The user's own application; another user's reads as missing. */
export function applicationOf(db: Db, recordId: number, userId: number): ApplicationRow | undefined {
  // Arguments follow the placeholders, id then user_id; both are plain numbers, so the compiler
  // would not notice a swap.
  return q(db).application.get(recordId, userId) as ApplicationRow | undefined
}
