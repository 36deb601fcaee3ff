/**
 * Leases and test drives, one mechanism configured per twin: pricing, coupons, creation in one
 * BEGIN IMMEDIATE transaction (the car's dates, the coupon's value and the pay order commit together)
 * and what paying does. The two twin objects below name everything that differs.
 */
import { divHalfUp, toYuan } from '../../src/domain/money'
import { recordKindOf } from '../data/apply'
import {
  busyUntil,
  couponByNo,
  hasOpenDrive,
  insertRental,
  markRentalPaid,
  rentalById,
  rentalCar,
  reviewDrive,
  setRentalPayOrder,
  spendCoupon,
  type CouponRow,
  type RentalCarRow,
  type RentalKind,
  type RentalRow,
} from '../data/rentals'
import { frozenFen } from '../data/payments'
import type { Db } from '../db/open'
import { refuse } from '../lib/envelope'
import { createPayOrder, freezeFromBalance, whenPaid, type PayKind } from '../payments/payOrder'
import { FIGURES_CHANGED } from '../routes/purchase'
import { addDays, todayText } from './days'

export const LEASE_DAYS_MIN = 3
export const LEASE_DAYS_MAX = 730
export const DRIVE_DAYS = 180
/** The violation deposit a lessee's first balance payment holds back. */
export const VIOLATION_DEPOSIT_FEN = 300_000

export const DAYS_TOO_FEW = '起租天数不得小于3天'
export const CAR_MISSING = '车辆不存在'
export const RECORD_MISSING = '申请资料不存在，请重新选择'
export const LEASE_TAKEN = '该车租期已变化，请重新选择'
export const DRIVE_OPEN = '您已申请试驾该车，请勿重复申请'
export const COUPON_MISSING = '优惠券不存在'
export const COUPON_SPENT = '优惠券已过期或已用完'
export const RENTAL_MISSING = '订单不存在'
export const NOTHING_TO_PAY = '订单无需支付'
export const DEPOSIT_SHORT = '账户余额不足支付租金和违章押金'

export interface Figures {
  totalFen: number
  promotionFen: number
  promotionDes: string
}

/** Total = days × daily rent; 30 % off from 30 days, half from 180, each rounded half up to the fen. */
export function leaseFigures(days: number, rentFen: number): Figures {
  const totalFen = days * rentFen
  const [percent, des] =
    days >= 180 ? [50, '满半年用车享受半价'] : days >= 30 ? [30, '满30天即可优惠30%'] : [0, '租期不满30天，暂无折扣']
  const promotionFen = divHalfUp(totalFen * percent, 100)
  return { totalFen, promotionFen, promotionDes: percent ? `${des}：总租金￥${toYuan(totalFen)}，优惠￥${toYuan(promotionFen)}` : des }
}

export interface RentalTwin {
  kind: RentalKind
  payKind: PayKind
  /** Refuses days the twin does not offer. */
  checkDays(days: number): void
  figures(car: RentalCarRow, days: number): Figures
  /** The first day, or a refusal when the car or the user's own requests say no; `sentTime` is what the client was shown. */
  beginDay(db: Db, car: RentalCarRow, userId: number, today: string, sentTime: string): string
  /** Test drives wait for the dealer's review. */
  reviewed: boolean
}

/** A free car's lease time arrives empty, or as the text of a null. */
export const sentTimeOf = (text: string) => (['', 'null', 'undefined'].includes(text.trim()) ? '' : text.trim())

export const LEASE_TWIN: RentalTwin = {
  kind: 'lease',
  payKind: 400,
  checkDays(days) {
    if (days < LEASE_DAYS_MIN) refuse(DAYS_TOO_FEW)
    if (days > LEASE_DAYS_MAX) refuse(`租车天数不得超过${LEASE_DAYS_MAX}天`)
  },
  figures: (car, days) => leaseFigures(days, car.price_fen),
  beginDay(db, car, _userId, today, sentTime) {
    // The lease starts after the car's current one; a client shown another end date saw another price and period.
    const until = busyUntil(db, car.id, today)
    if ((until ?? '') !== sentTimeOf(sentTime)) refuse(LEASE_TAKEN)
    return until ? addDays(until, 1) : today
  },
  reviewed: false,
}

export const DRIVE_TWIN: RentalTwin = {
  kind: 'drive',
  payKind: 500,
  checkDays(days) {
    if (days !== DRIVE_DAYS) refuse(`试驾天数为${DRIVE_DAYS}天`)
  },
  figures: (car) => ({ totalFen: car.deposit_fen, promotionFen: 0, promotionDes: '' }),
  beginDay(db, car, userId, today) {
    if (hasOpenDrive(db, userId, car.id, today)) refuse(DRIVE_OPEN)
    return today
  },
  reviewed: true,
}

export const couponUsable = (c: CouponRow, today: string) => c.left_fen > 0 && c.begin_day <= today && today <= c.end_day

/** The caller's usable coupon of the twin's kind; another user's answers as missing. */
function ownCoupon(db: Db, twin: RentalTwin, userId: number, no: string, today: string): CouponRow {
  const coupon = couponByNo(db, no)
  if (!coupon || coupon.user_id !== userId || coupon.kind !== twin.kind) refuse(COUPON_MISSING)
  if (!couponUsable(coupon, today)) refuse(COUPON_SPENT)
  return coupon
}

export interface CreateRequest {
  userId: number
  carId: number
  applyFormId: number
  storeName: string
  couponNo: string
  days: number
  couponFen: number
  allFen: number
  sentTime: string
  now: number
}

/** Creates the lease or test drive, refusing figures other than the server's; answers its id and whether anything is left to pay. */
export function createRental(db: Db, twin: RentalTwin, r: CreateRequest): { id: number; payOrderId: number | null } {
  return db
    .transaction(() => {
      const car = rentalCar(db, twin.kind, r.carId) ?? refuse(CAR_MISSING)
      if (r.applyFormId <= 0 || recordKindOf(db, r.userId, r.applyFormId) === undefined) refuse(RECORD_MISSING)
      twin.checkDays(r.days)
      const today = todayText(r.now)
      const beginDay = twin.beginDay(db, car, r.userId, today, r.sentTime)
      const { totalFen, promotionFen } = twin.figures(car, r.days)
      const rest = totalFen - promotionFen
      const coupon = r.couponNo.trim() ? ownCoupon(db, twin, r.userId, r.couponNo.trim(), today) : null
      const couponFen = coupon ? Math.min(coupon.left_fen, rest) : 0
      const allFen = rest - couponFen
      if (r.couponFen !== couponFen || r.allFen !== allFen) refuse(FIGURES_CHANGED)
      const id = insertRental(db, {
        kind: twin.kind,
        userId: r.userId,
        carId: car.id,
        applyFormId: r.applyFormId,
        storeName: r.storeName,
        days: r.days,
        beginDay,
        endDay: addDays(beginDay, r.days - 1),
        totalFen,
        promotionFen,
        couponId: coupon?.id ?? null,
        couponFen,
        allFen,
        now: r.now,
        paid: allFen === 0 ? 1 : 0,
        review: twin.reviewed ? 0 : null,
      })
      if (coupon && couponFen > 0 && !spendCoupon(db, coupon.id, couponFen)) refuse(COUPON_SPENT)
      if (allFen === 0) return { id, payOrderId: null }
      const order = createPayOrder(db, { userId: r.userId, kind: twin.payKind, amountFen: allFen, subjectId: id, now: r.now })
      if (!setRentalPayOrder(db, id, order.id)) throw new Error(`rental ${id} got a pay order twice`)
      return { id, payOrderId: order.id }
    })
    .immediate()
}

/** The caller's rental of the twin's kind; another user's, or the other twin's, answers as missing. */
export function ownRental(db: Db, twin: RentalTwin, userId: number, id: number): RentalRow {
  const rental = rentalById(db, id)
  if (!rental || rental.user_id !== userId || rental.kind !== twin.kind) refuse(RENTAL_MISSING)
  return rental
}

/** The dealer's review of a paid test drive; an approval starts its 180 days on the approval day. False when not pending. */
export function decideDrive(db: Db, id: number, approve: boolean, now: number): boolean {
  const drive = rentalById(db, id)
  if (!drive || drive.kind !== 'drive') return false
  const beginDay = approve ? todayText(now) : drive.begin_day
  return reviewDrive(db, { id, review: approve ? 1 : 2, now, beginDay, endDay: approve ? addDays(beginDay, drive.days - 1) : drive.end_day })
}

// A lessee's first rent paid from the balance also holds back the violation deposit, in the same transaction.
whenPaid(LEASE_TWIN.payKind, (db, order) => {
  if (order.subject_id !== null) markRentalPaid(db, order.subject_id)
  if (order.paid_by !== 'balance') return
  if (frozenFen(db, order.user_id) > 0) return
  freezeFromBalance(db, { userId: order.user_id, fen: VIOLATION_DEPOSIT_FEN, orderId: order.id, now: order.paid_at!, short: DEPOSIT_SHORT })
})

whenPaid(DRIVE_TWIN.payKind, (db, order) => {
  if (order.subject_id !== null) markRentalPaid(db, order.subject_id)
})
