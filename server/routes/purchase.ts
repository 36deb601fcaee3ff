import { z } from 'zod'
import { toFen, toYuan } from '../../src/domain/money'
import { BOND_TERMS, DEFAULT_TAIL_PERCENT, monthlyPayment, tailAmount } from '../../src/domain/plans'
import { recordKindOf } from '../data/apply'
import { applicationById, insertApplication, setPrepayOrder, type ApplicationRecordRow } from '../data/applications'
import { colorsOf, findCar, type CarRow } from '../data/newCar'
import { quasiCars } from '../data/quasicar'
import type { Db } from '../db/open'
import { ok, refuse } from '../lib/envelope'
import { createPayOrder, findPayOrder } from '../payments/payOrder'
import { intField, numField, text } from '../lib/validate'
import { carIdField, planIdField, tailFlagField } from './catalogue'
import { defineRoute } from './define'
import { quasiQuote } from './quasicar'
import type { RouteDef } from './types'

export const FIGURES_CHANGED = '金额有变化，请重新下单'
export const RECORD_MISSING = '申请单不存在，请重新选择'
export const RECORD_KIND_MISMATCH = '申请单类型不符，请重新选择'
export const COLOR_MISSING = '请选择车辆颜色'
export const APPLICATION_MISSING = '申请记录不存在'
export const APPLICATION_CLOSED = '申请未通过审核，无法下单'
/** The client's rounding of the custom plan may land one yuan off the server's. */
const TOLERANCE_FEN = 100

const applyFields = z.object({
  carId: intField('车型编号格式不正确'),
  colorId: intField('请选择车辆颜色'),
  applyFormId: intField('请先选择申请单以后，再提交'),
  applyType: intField('申请单类型不正确'),
  storeName: text('请选择取车门店').trim().min(1, '请选择取车门店').max(60, '取车门店名称过长'),
  tailMoney: numField('尾款金额格式不正确'),
  perMonthPay: numField('月租金额格式不正确'),
  stages: intField('还款周期格式不正确'),
})

interface StoredFigures {
  tailFen: number
  perMonthFen: number
}

/**
 * The deposit plan's figures as the server computes them for the tail share the client's figures
 * stand for; a tail or monthly payment more than a yuan away from every share the term allows is refused.
 */
export function serverFigures(car: CarRow, stages: number, sentTail: number, sentMonthly: number): StoredFigures {
  const terms = BOND_TERMS[stages] ?? refuse('还款周期只能是24、36或48个月')
  const near = (yuan: number, sent: number) => Math.abs(toFen(yuan) - toFen(sent)) <= TOLERANCE_FEN
  for (let percent = DEFAULT_TAIL_PERCENT; percent <= terms.maxTailPercent; percent++) {
    const tail = tailAmount(car.naked_fen, percent, stages)
    if (!near(tail, sentTail)) continue
    const monthly = monthlyPayment(car.naked_fen, tail, terms.factor)
    if (near(monthly, sentMonthly)) return { tailFen: toFen(tail), perMonthFen: toFen(monthly) }
  }
  refuse(FIGURES_CHANGED)
}

/** The applicant record named must be the caller's own and of the kind the client says it is. */
function checkedRecord(db: Db, userId: number, applyFormId: number, applyType: number): 0 | 1 {
  if (applyFormId <= 0) refuse('请先选择申请单以后，再提交')
  const kind = recordKindOf(db, userId, applyFormId)
  if (kind === undefined) refuse(RECORD_MISSING)
  if (kind !== applyType) refuse(RECORD_KIND_MISMATCH)
  return kind
}

const quasiApplyFields = z.object({
  carId: carIdField,
  planId: planIdField,
  colorId: intField('请选择车辆颜色'),
  applyFormId: intField('请先选择申请单以后，再提交'),
  applyType: intField('申请单类型不正确'),
  storeName: applyFields.shape.storeName,
  tailFlag: tailFlagField,
})

function ownApplication(db: Db, userId: number, id: number): ApplicationRecordRow {
  const row = applicationById(db, id)
  // Another user's application answers as a missing one.
  if (!row || row.user_id !== userId) refuse(APPLICATION_MISSING)
  return row
}

/** The application's prepayment order, made on the first call and the same one on every later call. */
function prepaymentOf(db: Db, application: ApplicationRecordRow, now: number) {
  return db
    .transaction(() => {
      const fresh = applicationById(db, application.id)!
      if (fresh.prepay_order_id !== null) return findPayOrder(db, fresh.prepay_order_id)!
      if (fresh.bond_fen <= 0) return undefined
      const order = createPayOrder(db, { userId: fresh.user_id, kind: 101, amountFen: fresh.bond_fen, subjectId: fresh.id, now })
      if (!setPrepayOrder(db, fresh.id, order.id)) throw new Error(`application ${fresh.id} got a prepayment twice`)
      return order
    })
    .immediate()
}

export const purchaseRoutes: RouteDef[] = [
  defineRoute('/api/newCar/usecar/applybondprice', {
    method: 'POST',
    fields: applyFields,
    handler({ fields: f, user, ctx }) {
      const car = findCar(ctx.db, f.carId)
      if (!car || car.listed !== 1) refuse('车型不存在或已下架')
      if (colorsOf(ctx.db, car.id, f.colorId).length === 0) refuse(COLOR_MISSING)
      const kind = checkedRecord(ctx.db, user.id, f.applyFormId, f.applyType)
      const figures = serverFigures(car, f.stages, f.tailMoney, f.perMonthPay)
      const id = insertApplication(ctx.db, {
        userId: user.id,
        family: 'new',
        carId: car.id,
        colorId: f.colorId,
        applyFormId: f.applyFormId,
        applyType: kind,
        storeName: f.storeName,
        bondFen: car.bond_fen,
        firstPayFen: 0,
        perMonthFen: figures.perMonthFen,
        lastMonthFen: null,
        stages: f.stages,
        tailFen: figures.tailFen,
        planId: null,
        now: ctx.now(),
      })
      return ok(id, '申请提交成功')
    },
  }),
  // The quasi-new twin sends the plan and the tail choice, not figures: it stores the quote's own.
  defineRoute('/api/quasicar/usecar/apply', {
    method: 'POST',
    fields: quasiApplyFields,
    handler({ fields: f, user, ctx }) {
      const car = quasiCars.findCar(ctx.db, f.carId)
      if (!car) refuse('车型不存在或已下架')
      if (!car.listed) refuse('该车已售出')
      if (quasiCars.colorsOf(ctx.db, car.id, f.colorId).length === 0) refuse(COLOR_MISSING)
      const kind = checkedRecord(ctx.db, user.id, f.applyFormId, f.applyType)
      const { plan, figures, lastMonthFen, prePayFen } = quasiQuote(ctx.db, car, f.planId, f.tailFlag, ctx.now())
      const id = insertApplication(ctx.db, {
        userId: user.id,
        family: 'quasi',
        carId: car.id,
        colorId: f.colorId,
        applyFormId: f.applyFormId,
        applyType: kind,
        storeName: f.storeName,
        bondFen: prePayFen,
        firstPayFen: figures.firstPay,
        perMonthFen: figures.perMonthPay,
        // The main order then asks the last instalment the schedule page showed, not a rounded one.
        lastMonthFen: lastMonthFen === figures.perMonthPay ? null : lastMonthFen,
        stages: figures.stages,
        tailFen: f.tailFlag ? figures.tailMoney : 0,
        planId: plan.id,
        now: ctx.now(),
      })
      return ok(id, '申请提交成功')
    },
  }),
  defineRoute('/api/newCar/creatorder', {
    method: 'POST',
    fields: z.object({ applyId: intField('申请编号格式不正确') }),
    handler({ fields: { applyId }, user, ctx }) {
      const application = ownApplication(ctx.db, user.id, applyId)
      if (application.cancel_status === 1) refuse(APPLICATION_CLOSED)
      const order = prepaymentOf(ctx.db, application, ctx.now())
      if (!order) return ok({ flag: 0 })
      // A paid prepayment is no longer due: the client goes on to the application list.
      return ok({ flag: order.status === 'unpaid' ? 1 : 0, preOrderId: order.id, totalAmount: toYuan(order.amount_fen) })
    },
  }),
]
