/*
 * Lists and creates the user's payment orders, starts their payment, and serves the activity
 * pages. Amounts are integers in fen from validation onwards and become yuan again in the answers.
 * Paying takes two calls: userCharge or buyUserRight creates an order of kind 200 or 300, then
 * userPay receives its id and kind together with the payment way. Times are stored in milliseconds
 * and formatted by dealerTime on the way out.
 */
import { z } from 'zod'
import { toFen, toYuan } from '../../src/domain/money'
import { activityCount, activityPage, findActivity, payOrdersOf } from '../data/wallet'
import { ok, refuse } from '../lib/envelope'
import { pageNumField, pageOf, pageOffset, pageSizeField } from '../lib/paging'
import { intField, text } from '../lib/validate'
import { createPayOrder, providerOrderInfo, type PayKind, type PayOrderRow } from '../payments/payOrder'
import { defineRoute } from './define'
import type { RouteDef } from './types'

/** The price of the membership rights; the page shows it and every rights order is made for it. */
export const RIGHT_PRICE_FEN = 99_900
/** One recharge at most; a typo of a few zeros should not reach the cashier. */
export const RECHARGE_MAX_FEN = 5_000_000

export const RECHARGE_AMOUNT_BAD = '请输入正确的充值金额'
export const RECHARGE_AMOUNT_HIGH = '单次充值金额不能超过50000元'
export const ACTIVITY_MISSING = '活动不存在'

const STATUS_NAME = { unpaid: '待支付', paid: '已支付' } as const
const PAYMENT_NAME = { wxpay: '微信支付', alipay: '支付宝支付', balance: '余额支付' } as const

/** The dealer's wall clock (UTC+8, no daylight saving) as "YYYY-MM-DD HH:mm:ss". */
export function dealerTime(ms: number): string {
  // Adds eight hours and then reads the result as UTC, so the server's own time zone has no
  // influence: 0 gives "1970-01-01 08:00:00". The slice drops the milliseconds and the Z.
  return new Date(ms + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ')
}

/**
 * Shapes an order row for both record lists. An amount of 99_900 fen becomes "999.00", with two
 * decimals even for whole yuan, and an order without `paid_by` gets a fixed text, as it has no key
 * for PAYMENT_NAME.
 */
function payRecord(order: PayOrderRow) {
  return {
    orderId: order.order_code,
    payStatusName: STATUS_NAME[order.status],
    amountStr: (order.amount_fen / 100).toFixed(2),
    paymentName: order.paid_by ? PAYMENT_NAME[order.paid_by] : '未支付',
    createTime: dealerTime(order.created_at),
  }
}

// Yuan as typed: digits with at most two decimals; a sign, an exponent or a third decimal is refused.
const rechargeAmount = text(RECHARGE_AMOUNT_BAD)
  .max(16, RECHARGE_AMOUNT_BAD)
  .trim()
  .regex(/^\d+(\.\d{1,2})?$/, RECHARGE_AMOUNT_BAD)
  .transform((v) => toFen(v))
  .refine((fen) => fen > 0, RECHARGE_AMOUNT_BAD)
  .refine((fen) => fen <= RECHARGE_MAX_FEN, RECHARGE_AMOUNT_HIGH)

// Sent empty by the activity pages; a user's token there is ignored, anything but one text is refused.
const emptyCookie = z.string().max(128).optional()

/**
 * The kinds userPay accepts: 200 is created by userCharge, 300 by buyUserRight. Any other kind
 * fails validation.
 */
const WALLET_KINDS: readonly PayKind[] = [200, 300]

/**
 * `now` is passed in so that a whole list can be judged against one moment. An activity ending
 * exactly at `now` is not yet out of date.
 */
const activityFields = (a: { id: number; title: string; image_url: string; begin_at: number; end_at: number }, now: number) => ({
  id: a.id,
  title: a.title,
  imageUrl: a.image_url,
  activityBeginTime: dealerTime(a.begin_at),
  activityEndTime: dealerTime(a.end_at),
  outOfDate: a.end_at < now,
})

export const walletRoutes: RouteDef[] = [
  defineRoute('/api/account/myAccount', {
    method: 'GET',
    handler: ({ user, ctx: { db } }) => ok(payOrdersOf(db, user.id, 200).map(payRecord)),
  }),
  defineRoute('/api/account/userCharge', {
    method: 'POST',
    fields: z.object({ totalAmount: rechargeAmount }),
    handler({ fields, user, ctx }) {
      // `totalAmount` is already in fen here, because the field's transform has run: "12.5"
      // arrives as 1250.
      const order = createPayOrder(ctx.db, { userId: user.id, kind: 200, amountFen: fields.totalAmount, now: ctx.now() })
      // The two names are crossed: `orderCode` carries the numeric row id, `orderId` the order's
      // code. userPay expects the former, so swapping them breaks payment.
      return ok({ orderCode: order.id, orderId: order.order_code, totalAmount: toYuan(order.amount_fen) })
    },
  }),
  defineRoute('/api/account/myRightRecord', {
    method: 'GET',
    handler: ({ user, ctx: { db } }) => ok({ recordList: payOrdersOf(db, user.id, 300).map(payRecord), rightAmount: toYuan(RIGHT_PRICE_FEN) }),
  }),
  defineRoute('/api/account/buyUserRight', {
    method: 'POST',
    handler({ user, ctx }) {
      // The amount comes from the constant and the route reads no fields, so the client has no say
      // in the price.
      const order = createPayOrder(ctx.db, { userId: user.id, kind: 300, amountFen: RIGHT_PRICE_FEN, now: ctx.now() })
      return ok({ orderCode: order.id, orderId: order.order_code, totalAmount: toYuan(order.amount_fen) })
    },
  }),
  defineRoute('/api/orderpay/userPay', {
    method: 'POST',
    fields: z.object({
      orderCode: intField('订单编号格式不正确'),
      orderType: intField('订单类型不正确').refine((t): t is PayKind => WALLET_KINDS.includes(t as PayKind), '订单类型不正确'),
      payWay: text('缺少支付方式').max(16, '不支持的支付方式'),
    }),
    handler({ fields, user, ctx }) {
      // The cast only restates what the refine on `orderType` has already checked.
      const orderInfo = providerOrderInfo(ctx, { userId: user.id, orderId: fields.orderCode, payWay: fields.payWay, kind: fields.orderType as PayKind })
      return ok(orderInfo)
    },
  }),
  defineRoute('/api/account/myActivity', {
    method: 'GET',
    fields: z.object({ cookie: emptyCookie, pageNum: pageNumField.default(1), pageSize: pageSizeField.default(10) }),
    handler({ fields: { pageNum, pageSize }, ctx }) {
      const now = ctx.now()
      const list = activityPage(ctx.db, pageSize, pageOffset(pageNum, pageSize)).map((a) => activityFields(a, now))
      return ok(pageOf(list, activityCount(ctx.db), pageNum, pageSize))
    },
  }),
  defineRoute('/api/account/activityDetail', {
    method: 'GET',
    fields: z.object({ cookie: emptyCookie, activityId: intField(ACTIVITY_MISSING) }),
    handler({ fields, ctx }) {
      const activity = findActivity(ctx.db, fields.activityId)
      // `refuse` does not return, so `activity` is defined below.
      if (!activity) refuse(ACTIVITY_MISSING)
      return ok({ ...activityFields(activity, ctx.now()), description: activity.description })
    },
  }),
]
