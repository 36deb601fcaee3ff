/** What the dealer desk reads and changes of purchase applications. */
import type { Db } from '../db/open'
import { setReview } from './applications'
import { prepared } from './prepared'

/**
 * color_name, applicant and apply_type can be null, as the colour and the applicant's record are
 * both optional in the query.
 */
export interface PendingApplication {
  id: number
  family: 'new' | 'quasi'
  car_title: string
  color_name: string | null
  store_name: string
  applicant: string | null
  apply_type: number | null
  bond_fen: number
  first_pay_fen: number
  per_month_fen: number
  stages: number
  tail_fen: number
  created_at: number
}

/**
 * A record has its detail row in one of the two kind tables, so COALESCE takes whichever name was
 * found, or null when neither join matches. Cars and colours are matched by family as well as id,
 * because the id alone doesn't say which family it belongs to.
 */
const q = prepared((db) => ({
  pending: db.prepare(
    `SELECT a.id, a.family, c.car_name AS car_title, col.name AS color_name, a.store_name, a.apply_type,
            COALESCE(p.user_name, co.company_owner) AS applicant,
            a.bond_fen, a.first_pay_fen, a.per_month_fen, a.stages, a.tail_fen, a.created_at
     FROM car_applications a
     JOIN family_cars c ON c.family = a.family AND c.id = a.car_id
     LEFT JOIN family_colors col ON col.family = a.family AND col.id = a.color_id
     LEFT JOIN personal_records p ON p.record_id = a.apply_form_id
     LEFT JOIN company_records co ON co.record_id = a.apply_form_id
     WHERE a.third_status = 0 AND a.cancel_status = 0
     ORDER BY a.created_at, a.id`,
  ),
}))

/** Applications neither approved nor turned down, oldest first. */
export function pendingApplications(db: Db): PendingApplication[] {
  return q(db).pending.all() as PendingApplication[]
}

/** False when the application is missing or was decided already. */
export function reviewApplication(db: Db, id: number, decision: 'approve' | 'reject', now: number): boolean {
  // The two decisions set different fields. The pending list wants both statuses at 0, so an
  // application with either one at 1 no longer appears there.
  return setReview(db, id, decision === 'approve' ? { thirdStatus: 1 } : { cancelStatus: 1 }, now)
}
