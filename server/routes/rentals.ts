/*
 * Serves two kinds of car rental, the lease and the test drive, from one route builder. LEASE and
 * DRIVE each supply paths, rental rules and formatters, and twinRoutes turns either into the same
 * nine routes. A rental goes from a quote, which stores nothing, to creation and then to payment
 * through the pay order tied to it. Client amounts become fen during validation and yuan again in
 * answers. Days are handled as text and compared as strings.
 */
import { z } from 'zod'
import { toFen, toYuan } from '../../src/domain/money'
import type { endpoints, EndpointPath } from '../../src/net/endpoints'
import { couponsOf, rentalCar, rentalCarCount, rentalCars, rentalCountOf, rentalsOf, usableCouponsOf, busyUntil, type CouponRow, type RentalCarRow, type RentalListRow } from '../data/rentals'
import type { Db } from '../db/open'
import { ok, refuse } from '../lib/envelope'
import { pageNumField, pageOf, pageOffset, pageSizeField } from '../lib/paging'
import { intField, numField, text } from '../lib/validate'
import { payByBalance, providerOrderInfo, UNKNOWN_PAY_WAY } from '../payments/payOrder'
import { addDays, isDayText, NO_TIME_LEFT, timeLeft, todayText } from '../rentals/days'
import {
  CAR_MISSING,
  createRental,
  DAYS_TOO_FEW,
  DRIVE_DAYS,
  DRIVE_TWIN,
  LEASE_TWIN,
  leaseFigures,
  NOTHING_TO_PAY,
  ownRental,
  RENTAL_MISSING,
  sentTimeOf,
  type RentalTwin,
} from '../rentals/rentals'
import { defineRoute } from './define'
import type { RouteDef } from './types'

const paging = { pageNum: pageNumField, pageSize: pageSizeField }
const carIdField = intField(CAR_MISSING)
/** Whole days only: "3.5" is priced as 3, as creation sends it; a text that is not a number is too few days. */
const daysField = text(DAYS_TOO_FEW)
  .max(16, DAYS_TOO_FEW)
  .trim()
  .regex(/^\d+(\.\d*)?$/, DAYS_TOO_FEW)
  .transform((t) => Math.trunc(Number(t)))
/**
 * A missing time becomes an empty string. It has to be optional because creation uses one schema
 * for both twins, and each twin reads only the field its `timeKey` names.
 */
const timeField = text('租期格式不正确').max(32, '租期格式不正确').optional().default('')
/**
 * Turns yuan into fen while validating, so handlers see only fen: 12.5 arrives as 1250.
 */
const moneyField = (msg: string) => numField(msg).transform((n) => toFen(n))

/**
 * The column holds a JSON array of addresses as text; text that does not parse makes the request
 * fail.
 */
const images = (car: RentalCarRow) => (JSON.parse(car.images) as string[]).map((url) => ({ url }))
const couponRecord = (c: CouponRow) => ({
  couponName: c.name,
  couponNo: c.coupon_no,
  beginTime: c.begin_day,
  endTime: c.end_day,
  couponLeftPrice: toYuan(c.left_fen),
  couponMemo: c.memo,
})

/**
 * Maps each path to itself if its endpoint's credential names a user, and to never otherwise.
 * Indexing by EndpointPath then joins the results into a union, from which the nevers drop out.
 */
type UserPath = { [P in EndpointPath]: (typeof endpoints)[P]['credential'] extends 'cookie' | 'phoneCookie' ? P : never }[EndpointPath]

/** What the catalogue card, the detail and the "my" list say of one twin's car, and the twin's endpoints. */
interface TwinRoutes {
  twin: RentalTwin
  /**
   * The paths typed UserPath are those whose routes work on the caller's own rentals, coupons or
   * payments. Putting an endpoint without a user credential there fails to compile.
   */
  paths: {
    index: EndpointPath
    detail: EndpointPath
    judgeDate: EndpointPath
    create: UserPath
    list: UserPath
    prePay: UserPath
    accountPay: UserPath
    coupons: UserPath
    usableCoupons: UserPath
  }
  /** The field naming the end of the car's current lease as the client was shown it. */
  timeKey: 'leaseTime' | 'driveTime'
  card(db: Db, car: RentalCarRow, now: number): Record<string, unknown>
  detail(db: Db, car: RentalCarRow, now: number): Record<string, unknown>
  judgeDate: z.ZodType
  /**
   * Typed `never` because the twins take different fields, and a function with any parameter type
   * fits here. The caller has to cast, so the fields must come from the same twin's `judgeDate`
   * schema.
   */
  quote(fields: never, now: number): Record<string, unknown>
  entry(row: RentalListRow, now: number): Record<string, unknown>
}

/** The lease state of a car: out on lease until the end of its last taken day, with the time left. */
function leaseState(db: Db, car: RentalCarRow, now: number) {
  // An empty result means the car is free today. A busy car gets the countdown fields from
  // `timeLeft`, a free one takes them from NO_TIME_LEFT.
  const until = busyUntil(db, car.id, todayText(now))
  return until ? { status: 1, leaseEndTime: until, ...timeLeft(until, now) } : { status: 0, leaseEndTime: '', ...NO_TIME_LEFT }
}

/**
 * The coupon and the amount due as the client states them. An empty `couponNo` stands for no
 * coupon, and both amounts are in fen after validation.
 */
const figuresFields = { couponNo: text(RENTAL_MISSING).max(40, '优惠券不存在').optional().default(''), couponPrice: moneyField('优惠金额格式不正确'), allprice: moneyField('应付金额格式不正确') }
const common = { carId: carIdField, applyFormId: intField('申请资料不存在，请重新选择'), storeName: text('请填写取车门店').trim().min(1, '请填写取车门店').max(60, '取车门店名称过长'), days: daysField }

const LEASE: TwinRoutes = {
  twin: LEASE_TWIN,
  paths: {
    index: '/api/leaseCar/index',
    detail: '/api/leaseCar/detail',
    judgeDate: '/api/leaseCar/judgeDate',
    create: '/api/leaseCar/createLease',
    list: '/api/leaseCar/list',
    prePay: '/api/orderpay/leaseCarPrePay',
    accountPay: '/api/orderpay/leaseCar/userAccountPay',
    coupons: '/api/coupon/list',
    usableCoupons: '/api/coupon/list1',
  },
  card: (db, car, now) => ({ carId: car.id, carName: car.car_name, url: car.home_img, plate: car.plate, proDate: car.pro_date, price: toYuan(car.price_fen), ...leaseState(db, car, now) }),
  detail: (db, car, now) => ({
    leaseImgAppList: images(car),
    carId: car.id,
    carName: car.car_name,
    url: car.home_img,
    plate: car.plate,
    proDate: car.pro_date,
    price: toYuan(car.price_fen),
    tc: car.tc,
    seats: car.seats,
    displace: car.displace,
    ...leaseState(db, car, now),
  }),
  judgeDate: z.object({ days: daysField, price: moneyField('日租价格式不正确'), leaseTime: timeField }),
  // A preview worked out from the request alone: the daily price and the end of the current lease
  // are the ones the client sends, and no car is read.
  quote(fields: { days: number; price: number; leaseTime: string }, now) {
    LEASE_TWIN.checkDays(fields.days)
    if (fields.price <= 0) refuse('日租价格式不正确')
    const sent = sentTimeOf(fields.leaseTime)
    // An empty time passes, as it means there is no current lease to wait for.
    if (sent && !isDayText(sent)) refuse('租期格式不正确')
    const today = todayText(now)
    // Starts the day after the current lease ends, or today if that end is missing or already
    // past. With today the 10th and a lease ending on the 12th, the new one begins on the 13th.
    // The first day counts, so three days end on the 15th, which is why `endDate` adds one day
    // less than `days`.
    const begin = sent && sent >= today ? addDays(sent, 1) : today
    const f = leaseFigures(fields.days, fields.price)
    return {
      days: fields.days,
      beginDate: begin,
      endDate: addDays(begin, fields.days - 1),
      totalprice: toYuan(f.totalFen),
      promotionPrice: toYuan(f.promotionFen),
      allprice: toYuan(f.totalFen - f.promotionFen),
      promotionDes: f.promotionDes,
    }
  },
  timeKey: 'leaseTime',
  // The last day is not yet overdue: a lease ending on the 12th turns overdue on the 13th.
  // `status` is 1 until the car is returned.
  entry: (r, now) => ({
    id: r.id,
    leaseCarUrl: r.home_img,
    leaseCarName: r.car_name,
    leaseCarPlate: r.plate,
    leaseBeginTime: r.begin_day,
    leaseEndTime: r.end_day,
    leaseCarPrice: toYuan(r.price_fen),
    overdue: todayText(now) > r.end_day ? 1 : 0,
    status: r.returned ? 0 : 1,
  }),
}

const DRIVE: TwinRoutes = {
  twin: DRIVE_TWIN,
  paths: {
    index: '/api/driveCar/index',
    detail: '/api/driveCar/detail',
    judgeDate: '/api/driveCar/judgeDate',
    create: '/api/driveCar/createDrive',
    list: '/api/driveCar/list',
    prePay: '/api/orderpay/driveCarPrePay',
    accountPay: '/api/orderpay/driveCar/userAccountPay',
    coupons: '/api/driveCoupon/list',
    usableCoupons: '/api/driveCoupon/list1',
  },
  // Shows the deposit and no lease state, unlike the lease card, so it makes no query of its own.
  card: (_db, car, now) => ({
    carId: car.id,
    carName: car.car_name,
    url: car.home_img,
    price: toYuan(car.price_fen),
    tc: car.tc,
    displace: car.displace,
    deposit: toYuan(car.deposit_fen),
    // The last day of a test drive taken today.
    driveEndTime: addDays(todayText(now), DRIVE_DAYS - 1),
  }),
  detail: (_db, car) => ({
    driveImgAppList: images(car),
    carId: car.id,
    carName: car.car_name,
    url: car.home_img,
    plate: car.plate,
    proDate: car.pro_date,
    price: toYuan(car.price_fen),
    deposit: toYuan(car.deposit_fen),
    tc: car.tc,
    seats: car.seats,
    displace: car.displace,
  }),
  judgeDate: z.object({ days: daysField }),
  // Begins today whatever lease the car is on, so this twin's schema takes only the days: three
  // days from the 10th end on the 12th. The zero and empty promotion fields say that no discount
  // applies.
  quote(fields: { days: number }, now) {
    DRIVE_TWIN.checkDays(fields.days)
    const begin = todayText(now)
    // The deposit is the car's, read from the detail by the client: the quote carries only the dates.
    return { days: fields.days, beginDate: begin, endDate: addDays(begin, fields.days - 1), promotionPrice: 0, promotionDes: '' }
  },
  timeKey: 'driveTime',
  // Before approval there is no countdown and `overdue` stays 0, whatever days the row holds. Only
  // review 1 brings the end day into play.
  entry: (r, now) => ({
    id: r.id,
    driveCarUrl: r.home_img,
    driveCarName: r.car_name,
    driveBeginTime: r.begin_day,
    driveEndTime: r.end_day,
    drivestatus: r.review,
    // The countdown runs from the approval, which set the period.
    ...(r.review === 1 ? timeLeft(r.end_day, now) : NO_TIME_LEFT),
    overdue: r.review === 1 && todayText(now) > r.end_day ? 1 : 0,
    status: r.returned ? 0 : 1,
  }),
}

const createFields = z.object({ ...common, ...figuresFields, leaseTime: timeField, driveTime: timeField })
const orderIdField = z.object({ orderId: intField(RENTAL_MISSING) })

function twinRoutes(t: TwinRoutes): RouteDef[] {
  const { twin, paths } = t
  // Clients send the rental's id, while payments work on the pay order's id. This goes from one to
  // the other through the caller's own rental of this twin's kind, and refuses a rental that was
  // created without a pay order.
  const payOrderOf = (db: Db, userId: number, id: number) => ownRental(db, twin, userId, id).pay_order_id ?? refuse(NOTHING_TO_PAY)
  return [
    defineRoute(paths.index, {
      method: 'GET',
      fields: z.object(paging),
      // Rows and total are both taken for this twin's kind, so the page count matches what is
      // listed.
      handler: ({ fields: { pageNum, pageSize }, ctx: { db, now } }) =>
        ok(pageOf(rentalCars(db, twin.kind, pageSize, pageOffset(pageNum, pageSize)).map((c) => t.card(db, c, now())), rentalCarCount(db, twin.kind), pageNum, pageSize)),
    }),
    defineRoute(paths.detail, {
      method: 'GET',
      fields: z.object({ id: carIdField }),
      handler({ fields: { id }, ctx: { db, now } }) {
        // The kind is part of the lookup, so a test-drive car asked for through the lease route
        // answers as missing.
        const car = rentalCar(db, twin.kind, id) ?? refuse(CAR_MISSING)
        return ok(t.detail(db, car, now()))
      },
    }),
    defineRoute(paths.judgeDate, {
      method: 'GET',
      fields: t.judgeDate,
      // The cast is sound because `t.judgeDate` validated these fields and belongs to the same
      // twin as `t.quote`.
      handler: ({ fields, ctx }) => ok(t.quote(fields as never, ctx.now())),
    }),
    defineRoute(paths.create, {
      method: 'POST',
      fields: createFields,
      handler({ fields: f, user, ctx }) {
        // `sentTime` takes whichever of the two time fields this twin names; the other is ignored.
        const created = createRental(ctx.db, twin, {
          userId: user.id,
          carId: f.carId,
          applyFormId: f.applyFormId,
          storeName: f.storeName,
          couponNo: f.couponNo,
          days: f.days,
          couponFen: f.couponPrice,
          allFen: f.allprice,
          sentTime: f[t.timeKey],
          now: ctx.now(),
        })
        // A null pay order means nothing is left to pay, so the text does not ask for payment.
        // Both payment routes refuse such a rental.
        return ok(created.id, created.payOrderId === null ? '下单成功' : '下单成功，请支付')
      },
    }),
    defineRoute(paths.list, {
      method: 'GET',
      fields: z.object(paging),
      handler: ({ fields: { pageNum, pageSize }, user, ctx: { db, now } }) =>
        ok(pageOf(rentalsOf(db, user.id, twin.kind, pageSize, pageOffset(pageNum, pageSize)).map((r) => t.entry(r, now())), rentalCountOf(db, user.id, twin.kind), pageNum, pageSize)),
    }),
    defineRoute(paths.prePay, {
      method: 'POST',
      fields: orderIdField.extend({ payWay: text(UNKNOWN_PAY_WAY).max(16, UNKNOWN_PAY_WAY) }),
      // The pay order is resolved while the arguments are built, so a rental that is missing or
      // has nothing to pay is refused before a provider is involved. `payKind` says which kind of
      // pay order this twin expects.
      handler: ({ fields: { orderId, payWay }, user, ctx }) =>
        ok(providerOrderInfo(ctx, { userId: user.id, orderId: payOrderOf(ctx.db, user.id, orderId), payWay, kind: twin.payKind })),
    }),
    defineRoute(paths.accountPay, {
      method: 'POST',
      fields: orderIdField,
      handler({ fields: { orderId }, user, ctx }) {
        payByBalance(ctx.db, { userId: user.id, orderId: payOrderOf(ctx.db, user.id, orderId), kind: twin.payKind, now: ctx.now() })
        return ok(null, '支付成功')
      },
    }),
    // The credential names the user; the `mobilephone` the client adds names no one.
    defineRoute(paths.coupons, {
      method: 'GET',
      handler: ({ user, ctx: { db } }) => ok(couponsOf(db, user.id, twin.kind).map(couponRecord)),
    }),
    defineRoute(paths.usableCoupons, {
      method: 'GET',
      // Takes today's day as well, since whether a coupon can be used depends on the date; the
      // route above lists them without one.
      handler: ({ user, ctx: { db, now } }) => ok(usableCouponsOf(db, user.id, twin.kind, todayText(now())).map(couponRecord)),
    }),
  ]
}

/**
 * Another kind of rental would need its own TwinRoutes object and a place in this list.
 */
export const rentalRoutes: RouteDef[] = [...twinRoutes(LEASE), ...twinRoutes(DRIVE)]
