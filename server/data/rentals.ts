/** Lease and test-drive cars, coupons and rentals: the statements both twins share. */
import type { Db } from '../db/open'
import { prepared } from './prepared'

/**
 * Both kinds share the same tables, so nearly every query filters on this value.
 */
export type RentalKind = 'lease' | 'drive'

export interface RentalCarRow {
  id: number
  kind: RentalKind
  car_name: string
  home_img: string
  images: string
  plate: string
  pro_date: string
  price_fen: number
  deposit_fen: number
  tc: string
  seats: number
  displace: string
}

/**
 * Coupon days are compared as text in SQL, so they must be stored in a form that sorts by date,
 * and `today` must be passed in the same form. Both the first and the last day count as usable.
 */
export interface CouponRow {
  id: number
  user_id: number
  kind: RentalKind
  coupon_no: string
  name: string
  memo: string
  begin_day: string
  end_day: string
  face_fen: number
  /**
   * What is still unspent. spendCoupon lowers it and leaves face_fen alone, so one coupon can be
   * used up over several rentals.
   */
  left_fen: number
}

export interface RentalRow {
  id: number
  kind: RentalKind
  user_id: number
  car_id: number
  begin_day: string
  end_day: string
  days: number
  all_fen: number
  /**
   * Null from the insert until setRentalPayOrder links an order.
   */
  pay_order_id: number | null
  paid: number
  /**
   * Null or 0 at insert. A paid test drive at 0 waits in pendingDrives until reviewDrive sets 1 or
   * 2; hasOpenDrive counts 0 and 1 as open, so a drive set to 2 no longer does.
   */
  review: number | null
  reviewed_at: number | null
  /**
   * While this is 0 and end_day has not passed, busyUntil reports the car as taken.
   */
  returned: number
  created_at: number
}

export type RentalListRow = RentalRow & { car_name: string; home_img: string; plate: string; price_fen: number }

/**
 * The property names double as the named parameters of the insert statement, so renaming one here
 * means renaming it in the SQL.
 */
export interface NewRental {
  kind: RentalKind
  userId: number
  carId: number
  applyFormId: number
  storeName: string
  days: number
  beginDay: string
  endDay: string
  totalFen: number
  promotionFen: number
  couponId: number | null
  couponFen: number
  allFen: number
  now: number
}

/**
 * The updates carry their preconditions in the WHERE clause. The wrappers compare `changes` with
 * 1, so check and write are one statement and a caller learns from false that the state had
 * already moved on.
 */
const q = prepared((db) => ({
  cars: db.prepare('SELECT * FROM rental_cars WHERE kind = ? ORDER BY sort, id LIMIT ? OFFSET ?'),
  carCount: db.prepare('SELECT COUNT(*) FROM rental_cars WHERE kind = ?').pluck(),
  car: db.prepare('SELECT * FROM rental_cars WHERE id = ? AND kind = ?'),
  busyUntil: db.prepare('SELECT MAX(end_day) FROM rentals WHERE car_id = ? AND returned = 0 AND end_day >= ?').pluck(),
  openDrive: db
    .prepare(`SELECT 1 FROM rentals WHERE kind = 'drive' AND user_id = ? AND car_id = ? AND returned = 0 AND review IN (0, 1) AND end_day >= ?`)
    .pluck(),
  coupons: db.prepare('SELECT * FROM coupons WHERE user_id = ? AND kind = ? ORDER BY end_day DESC, id'),
  usableCoupons: db.prepare('SELECT * FROM coupons WHERE user_id = ? AND kind = ? AND left_fen > 0 AND begin_day <= ? AND end_day >= ? ORDER BY end_day, id'),
  couponByNo: db.prepare('SELECT * FROM coupons WHERE coupon_no = ?'),
  spendCoupon: db.prepare('UPDATE coupons SET left_fen = left_fen - ? WHERE id = ? AND left_fen >= ?'),
  insert: db
    .prepare(
      `INSERT INTO rentals (kind, user_id, car_id, apply_form_id, store_name, days, begin_day, end_day, total_fen, promotion_fen,
         coupon_id, coupon_fen, all_fen, paid, review, created_at)
       VALUES (@kind, @userId, @carId, @applyFormId, @storeName, @days, @beginDay, @endDay, @totalFen, @promotionFen,
         @couponId, @couponFen, @allFen, @paid, @review, @now) RETURNING id`,
    )
    .pluck(),
  setPayOrder: db.prepare('UPDATE rentals SET pay_order_id = ? WHERE id = ? AND pay_order_id IS NULL'),
  byId: db.prepare('SELECT * FROM rentals WHERE id = ?'),
  markPaid: db.prepare('UPDATE rentals SET paid = 1 WHERE id = ? AND paid = 0'),
  mine: db.prepare(
    `SELECT r.*, c.car_name, c.home_img, c.plate, c.price_fen FROM rentals r JOIN rental_cars c ON c.id = r.car_id
     WHERE r.user_id = ? AND r.kind = ? AND r.paid = 1 ORDER BY r.created_at DESC, r.id DESC LIMIT ? OFFSET ?`,
  ),
  mineCount: db.prepare('SELECT COUNT(*) FROM rentals WHERE user_id = ? AND kind = ? AND paid = 1').pluck(),
  pendingDrives: db.prepare(
    `SELECT r.*, c.car_name, c.home_img, c.plate, c.price_fen, u.phone, r.store_name FROM rentals r
     JOIN rental_cars c ON c.id = r.car_id JOIN users u ON u.id = r.user_id
     WHERE r.kind = 'drive' AND r.paid = 1 AND r.review = 0 ORDER BY r.created_at, r.id`,
  ),
  review: db.prepare(
    `UPDATE rentals SET review = @review, reviewed_at = @now, begin_day = @beginDay, end_day = @endDay
     WHERE id = @id AND kind = 'drive' AND paid = 1 AND review = 0`,
  ),
}))

/**
 * The id breaks ties in `sort`, which keeps pages stable: without it, cars of equal rank could
 * repeat or go missing between offsets.
 */
export const rentalCars = (db: Db, kind: RentalKind, limit: number, offset: number) => q(db).cars.all(kind, limit, offset) as RentalCarRow[]
export const rentalCarCount = (db: Db, kind: RentalKind) => q(db).carCount.get(kind) as number
/**
 * The kind must match as well, so a lease car's id looked up as a test-drive car gives undefined.
 */
export const rentalCar = (db: Db, kind: RentalKind, id: number) => q(db).car.get(id, kind) as RentalCarRow | undefined
/** The last day the car is taken on or after `today`, or null when it is free. */
export const busyUntil = (db: Db, carId: number, today: string) => (q(db).busyUntil.get(carId, today) as string | null) ?? null
/**
 * The statement plucks the constant 1, so a missing row arrives as undefined and compares as
 * false. Unpaid drives count too, as `paid` is not part of the condition.
 */
export const hasOpenDrive = (db: Db, userId: number, carId: number, today: string) => q(db).openDrive.get(userId, carId, today) === 1
/**
 * Includes spent and expired coupons, the latest end day first.
 */
export const couponsOf = (db: Db, userId: number, kind: RentalKind) => q(db).coupons.all(userId, kind) as CouponRow[]
/**
 * `today` is bound twice, against the first and the last day. The coupon that ends soonest comes
 * first, the reverse of couponsOf.
 */
export const usableCouponsOf = (db: Db, userId: number, kind: RentalKind, today: string) =>
  q(db).usableCoupons.all(userId, kind, today, today) as CouponRow[]
export const couponByNo = (db: Db, no: string) => q(db).couponByNo.get(no) as CouponRow | undefined
/** False when the coupon no longer holds `fen`. */
export const spendCoupon = (db: Db, id: number, fen: number) => q(db).spendCoupon.run(fen, id, fen).changes === 1
/**
 * `paid` and `review` are passed in by the caller because the starting state differs between
 * rentals. better-sqlite3 throws when a named parameter is missing, so all keys must be present,
 * with null for no coupon.
 */
export const insertRental = (db: Db, r: NewRental & { paid: 0 | 1; review: 0 | null }) => q(db).insert.get(r) as number
/**
 * Links a pay order only while none is linked; a second call returns false and keeps the first.
 */
export const setRentalPayOrder = (db: Db, id: number, orderId: number) => q(db).setPayOrder.run(orderId, id).changes === 1
export const rentalById = (db: Db, id: number) => q(db).byId.get(id) as RentalRow | undefined
/**
 * True for the call that turned the rental paid, false on a repeat or an unknown id, so follow-up
 * work can hang on it.
 */
export const markRentalPaid = (db: Db, id: number) => q(db).markPaid.run(id).changes === 1
/**
 * Unpaid rentals are left out here and in rentalCountOf alike; the two conditions must stay the
 * same or the total will not fit the pages.
 */
export const rentalsOf = (db: Db, userId: number, kind: RentalKind, limit: number, offset: number) =>
  q(db).mine.all(userId, kind, limit, offset) as RentalListRow[]
export const rentalCountOf = (db: Db, userId: number, kind: RentalKind) => q(db).mineCount.get(userId, kind) as number
/**
 * Oldest first, so the longest wait is decided first. Only paid drives appear, matching the
 * condition in reviewDrive.
 */
export const pendingDrives = (db: Db) => q(db).pendingDrives.all() as (RentalListRow & { phone: string; store_name: string })[]
/** False when the test drive is missing, unpaid or decided already. */
export const reviewDrive = (db: Db, r: { id: number; review: 1 | 2; now: number; beginDay: string; endDay: string }) => q(db).review.run(r).changes === 1
