/*
 * Shows a user's car orders and takes the actions on them: early repayment, exchange, return and
 * transfer to another application record. Every route that takes an order id first resolves it
 * through ownMainOrder with the caller's user id, and only then reads or changes anything. Amounts
 * stay in fen inside and become yuan in the answer. The list and the detail share one formatter
 * for the order's head, and the detail adds the sub-orders and the one to pay now.
 */
import { z } from 'zod'
import { toYuan } from '../../src/domain/money'
import { recordOf } from '../data/apply'
import {
  createAdvanceOrder,
  currentSubOrder,
  mainOrdersOf,
  ownMainOrder,
  remainingFen,
  requestChange,
  STATUS_TEXT,
  subOrdersOf,
  transferOrder,
  type MainOrderEntry,
  type SubOrderRow,
} from '../data/orders'
import type { Db } from '../db/open'
import { ok, refuse } from '../lib/envelope'
import { intField } from '../lib/validate'
import { defineRoute } from './define'
import type { RouteDef } from './types'

/**
 * Goes out as `orderType` beside a pay order's id; the balance payment route accepts this same
 * code.
 */
const INSTALMENT = 102
const orderIdField = { orderId: intField('订单编号格式不正确') }

/** Times as the phone shows them: China time, to the second. */
export function timeText(at: number): string {
  // Adds eight hours and then reads the UTC fields, so the result does not depend on the server's
  // time zone: 20:30:00 UTC becomes 04:30:00 of the next day. The slice drops the milliseconds and
  // the "Z".
  return new Date(at + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ')
}

const dayText = (at: number) => timeText(at).slice(0, 10)

/**
 * The order of the tests matters. An unpaid row that has been settled must not read as overdue,
 * and the current row reads 待还款 even when its due day has passed. Only the remaining rows are
 * split by due time.
 */
function subStatusText(sub: SubOrderRow, current: SubOrderRow | undefined, now: number): string {
  if (sub.pay_status === 'paid') return '已支付'
  if (sub.settled_at !== null) return '已结清'
  if (sub.id === current?.id) return '待还款'
  return sub.due_at < now ? '已逾期' : '未到期'
}

function commentOf(order: MainOrderEntry, sub: SubOrderRow | undefined): string {
  if (!sub) return ''
  const due = `还款日 ${dayText(sub.due_at)}`
  if (sub.part === 'first') return `首付款，${due}`
  if (sub.part === 'tail') return `尾款，${due}`
  // A first payment takes up a place in `seq`, so it is subtracted: with one, seq 2 reads 第1期;
  // without one, it reads 第2期. The `!` relies on every part other than first and tail having a
  // `seq`.
  const n = sub.seq! - (order.first_pay_fen > 0 ? 1 : 0)
  return `第${n}期，共${order.stages}期，${due}`
}

function orderItem(order: MainOrderEntry) {
  return {
    mainOrderId: order.id,
    orderCode: order.order_code,
    carTitle: order.car_title,
    carImagePath: order.car_image,
    createTime: timeText(order.created_at),
    orderStatus: STATUS_TEXT[order.status],
  }
}

function orderDetail(db: Db, order: MainOrderEntry, now: number) {
  // Fetched once and used for the comment, the row statuses and `currentOrderBean`, so the three
  // agree. With no current sub-order the comment is empty and the bean is null.
  const current = currentSubOrder(db, order)
  return {
    ...orderItem(order),
    subOrderComment: commentOf(order, current),
    subOrdersList: subOrdersOf(db, order.id).map((sub) => ({
      orderId: sub.pay_order_id,
      orderCode: sub.order_code,
      // An unpaid row shows this time: its due day says more than the moment it was made.
      createTime: timeText(sub.due_at),
      prePayTime: sub.paid_at === null ? null : timeText(sub.paid_at),
      orderStatus: subStatusText(sub, current, now),
      totalAmount: toYuan(sub.amount_fen),
      actualPayAmount: toYuan(sub.amount_fen),
    })),
    currentOrderBean: current
      ? {
          orderId: current.pay_order_id,
          orderCode: current.order_code,
          totalAmount: toYuan(current.amount_fen),
          actualPayAmount: toYuan(current.amount_fen),
          orderType: INSTALMENT,
        }
      : null,
  }
}

/** The caller's record under `id`, of either kind; another user's reads as missing. */
function ownRecord(db: Db, userId: number, id: number) {
  // Kind 0 is tried first, so its record wins if the id is found under both kinds.
  return recordOf(db, userId, 0, id) ?? recordOf(db, userId, 1, id)
}

export const myorderRoutes: RouteDef[] = [
  defineRoute('/api/myorder/orderList', {
    method: 'GET',
    handler: ({ user, ctx }) => ok(mainOrdersOf(ctx.db, user.id).map(orderItem)),
  }),
  defineRoute('/api/myorder/orderDetail', {
    method: 'GET',
    fields: z.object(orderIdField),
    handler: ({ fields, user, ctx }) => ok(orderDetail(ctx.db, ownMainOrder(ctx.db, user.id, fields.orderId), ctx.now())),
  }),
  defineRoute('/api/myorder/advanceAmount', {
    method: 'GET',
    fields: z.object(orderIdField),
    handler({ fields, user, ctx }) {
      const order = ownMainOrder(ctx.db, user.id, fields.orderId)
      // An order in another status counts as owing 0, so the test below refuses it with the same
      // message as one with nothing left to repay.
      const amountFen = order.status === 'repaying' ? remainingFen(ctx.db, order.id) : 0
      if (amountFen <= 0) refuse('没有需要还款的金额')
      return ok({ amount: toYuan(amountFen) })
    },
  }),
  defineRoute('/api/myorder/create/advanceOrder', {
    method: 'GET',
    fields: z.object(orderIdField),
    handler({ fields, user, ctx }) {
      const sub = createAdvanceOrder(ctx.db, ownMainOrder(ctx.db, user.id, fields.orderId), ctx.now())
      // `orderId` here is the pay order's id, which the payment call needs, not the main order's
      // id that came in.
      return ok({ orderId: sub.pay_order_id, totalAmount: toYuan(sub.amount_fen), orderType: INSTALMENT }, '提前还款订单已生成，请完成支付')
    },
  }),
  defineRoute('/api/myorder/exchangeCar', {
    method: 'GET',
    fields: z.object(orderIdField),
    handler({ fields, user, ctx }) {
      // The same call as in the rejectCar route below, which passes 'return'; the kind is all that
      // tells the two requests apart.
      requestChange(ctx.db, ownMainOrder(ctx.db, user.id, fields.orderId), 'exchange', ctx.now())
      return ok(null, '换车申请已提交，请等待客服联系')
    },
  }),
  defineRoute('/api/myorder/rejectCar', {
    method: 'GET',
    fields: z.object(orderIdField),
    handler({ fields, user, ctx }) {
      requestChange(ctx.db, ownMainOrder(ctx.db, user.id, fields.orderId), 'return', ctx.now())
      return ok(null, '退车申请已提交，请等待客服联系')
    },
  }),
  defineRoute('/api/myorder/transferIndex', {
    method: 'GET',
    fields: z.object(orderIdField),
    handler({ fields, user, ctx }) {
      const order = ownMainOrder(ctx.db, user.id, fields.orderId)
      // The record is looked up by kind and id together, and the kind goes back as `infoType` so
      // the client knows which form it holds.
      const record = recordOf(ctx.db, user.id, order.apply_type, order.apply_form_id)
      if (!record) refuse('申请资料不存在')
      return ok({ infoType: order.apply_type, applicationInfo: record })
    },
  }),
  defineRoute('/api/myorder/transferCar', {
    method: 'POST',
    fields: z.object({ ...orderIdField, freshApplicaitonId: intField('申请资料编号格式不正确') }),
    handler({ fields, user, ctx }) {
      const order = ownMainOrder(ctx.db, user.id, fields.orderId)
      // Zero means no record was picked, so it gets its own message before any lookup.
      if (fields.freshApplicaitonId === 0) refuse('请选择过户的申请资料')
      if (order.status === 'exchanged' || order.status === 'returned') refuse('该订单已退换车，不能过户')
      if (fields.freshApplicaitonId === order.apply_form_id) refuse('不能过户给当前的申请资料')
      // Searched among the caller's own records only, so an order cannot be moved to another
      // user's application. The kind passed on below comes from the stored record, not from the
      // request.
      const record = ownRecord(ctx.db, user.id, fields.freshApplicaitonId) ?? refuse('申请资料不存在')
      transferOrder(ctx.db, order, { id: record.id, kind: record.type }, ctx.now())
      return ok(null, '过户成功')
    },
  }),
]
