import type { Db } from '../db/open'
import { prepared } from './prepared'

/** A purchase application as stored: figures in fen, the review state as the client's list shows it. */
export interface ApplicationRecordRow {
  id: number
  user_id: number
  /** The car table `car_id` and `color_id` name. */
  family: CarFamilyName
  car_id: number
  color_id: number | null
  apply_form_id: number | null
  apply_type: 0 | 1 | null
  store_name: string
  bond_fen: number
  first_pay_fen: number
  per_month_fen: number
  last_month_fen: number | null
  stages: number
  tail_fen: number
  /** The quasi-new plan chosen; null for the new-car deposit plan. */
  plan_id: number | null
  /** 1 when the dealer turned it down. */
  cancel_status: 0 | 1
  /** 1 when the dealer approved it. */
  third_status: 0 | 1
  created_at: number
  prepay_order_id: number | null
  reviewed_at: number | null
}

/** A row of the user's list: the application with its car's name and picture and its applicant. */
export interface ApplicationListRow extends ApplicationRecordRow {
  car_name: string
  home_img: string
  /** The record's person or company owner; the account's own name where no record is named. */
  applicant_name: string
  applicant_phone: string
}

/** A waiting application as the dealer desk lists it, with the applicant and whether the prepayment is paid. */
export interface PendingApplicationRow extends ApplicationListRow {
  phone: string
  prepay_status: 'unpaid' | 'paid' | null
}

export type CarFamilyName = 'new' | 'quasi'

export interface NewApplication {
  userId: number
  family: CarFamilyName
  carId: number
  colorId: number
  applyFormId: number
  applyType: 0 | 1
  storeName: string
  bondFen: number
  firstPayFen: number
  perMonthFen: number
  /** Null when the last instalment is the monthly one. */
  lastMonthFen: number | null
  stages: number
  tailFen: number
  planId: number | null
  now: number
}

export type Review = { thirdStatus: 1; cancelStatus?: 0 } | { cancelStatus: 1; thirdStatus?: 0 }

const LIST_COLUMNS = `a.*, c.car_name, c.home_img,
  COALESCE(pr.user_name, cr.company_owner, u.name) AS applicant_name, COALESCE(pr.phone, cr.owner_phone, u.phone) AS applicant_phone`
const LIST_FROM = `car_applications a JOIN family_cars c ON c.family = a.family AND c.id = a.car_id JOIN users u ON u.id = a.user_id
  LEFT JOIN personal_records pr ON pr.record_id = a.apply_form_id LEFT JOIN company_records cr ON cr.record_id = a.apply_form_id`

const q = prepared((db) => ({
  insert: db
    .prepare(
      `INSERT INTO car_applications (user_id, family, car_id, color_id, apply_form_id, apply_type, store_name, bond_fen, first_pay_fen, per_month_fen, last_month_fen,
                                     stages, tail_fen, plan_id, created_at)
       VALUES (@userId, @family, @carId, @colorId, @applyFormId, @applyType, @storeName, @bondFen, @firstPayFen, @perMonthFen, @lastMonthFen,
               @stages, @tailFen, @planId, @now) RETURNING id`,
    )
    .pluck(),
  byId: db.prepare('SELECT * FROM car_applications WHERE id = ?'),
  ofUser: db.prepare(
    `SELECT ${LIST_COLUMNS} FROM ${LIST_FROM}
     WHERE a.user_id = ? ORDER BY a.created_at DESC, a.id DESC`,
  ),
  pending: db.prepare(
    `SELECT ${LIST_COLUMNS}, u.phone, p.status AS prepay_status FROM ${LIST_FROM}
     LEFT JOIN pay_orders p ON p.id = a.prepay_order_id
     WHERE a.third_status = 0 AND a.cancel_status = 0 ORDER BY a.created_at, a.id`,
  ),
  setPrepay: db.prepare('UPDATE car_applications SET prepay_order_id = ? WHERE id = ? AND prepay_order_id IS NULL'),
  review: db.prepare(
    `UPDATE car_applications SET third_status = ?, cancel_status = ?, reviewed_at = ?
     WHERE id = ? AND third_status = 0 AND cancel_status = 0`,
  ),
}))

export function insertApplication(db: Db, a: NewApplication): number {
  return q(db).insert.get(a) as number
}

/** Any user's application: callers that serve a user check the owner themselves. */
export function applicationById(db: Db, id: number): ApplicationRecordRow | undefined {
  return q(db).byId.get(id) as ApplicationRecordRow | undefined
}

/** The user's applications, newest first. */
export function applicationsOfUser(db: Db, userId: number): ApplicationListRow[] {
  return q(db).ofUser.all(userId) as ApplicationListRow[]
}

/** Applications neither approved nor turned down, oldest first. */
export function listPendingApplications(db: Db): PendingApplicationRow[] {
  return q(db).pending.all() as PendingApplicationRow[]
}

/** False when the application already had a prepayment order. */
export function setPrepayOrder(db: Db, id: number, payOrderId: number): boolean {
  return q(db).setPrepay.run(payOrderId, id).changes === 1
}

/** Decides a waiting application; false when it was already decided (or does not exist), so a decision happens once. */
export function setReview(db: Db, id: number, review: Review, now: number = Date.now()): boolean {
  const third = review.thirdStatus === 1 ? 1 : 0
  const cancel = review.cancelStatus === 1 ? 1 : 0
  if (third === cancel) throw new Error('a review approves or turns down, not both')
  return q(db).review.run(third, cancel, now, id).changes === 1
}
