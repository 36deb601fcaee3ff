/*
 * Answers a user's own account reads: balances, the list of car applications, and one application
 * in detail. Amounts are held in fen and leave through `toYuan`. The detail goes from the stored
 * application row to `appliedCar`, which rebuilds the car through its family's detail code and
 * puts the stored instalment figures over the recalculated ones.
 */
import { z } from 'zod'
import { applicationOf, type ApplicationRow } from '../data/account'
import { applicationsOfUser, type CarFamilyName } from '../data/applications'
import { findCar } from '../data/newCar'
import { quasiCars } from '../data/quasicar'
import type { Db } from '../db/open'
import { ok, refuse } from '../lib/envelope'
import { toYuan } from '../../src/domain/money'
import { intField } from '../lib/validate'
import { figuresOf, planRecord } from './catalogue'
import { defineRoute } from './define'
import { carDetail } from './newCar'
import { quasiCarDetail } from './quasicar'
import type { RouteDef } from './types'

/** What the list's 申请类型 says for each car family. */
const TYPE_NAME: Record<CarFamilyName, string> = { new: '新车', quasi: '准新车' }

/** The applied car as its family's detail shows it; a quasi-new one with the plan applied for, at the figures stored. */
function appliedCar(db: Db, row: ApplicationRow) {
  // The family decides which queries the car id is looked up with; whatever is not 'new' is
  // handled as quasi-new.
  if (row.family === 'new') {
    const car = findCar(db, row.car_id)
    // An undefined car is passed on, and the applyDetail handler turns it into a refusal.
    return car && carDetail(db, car, row.color_id)
  }
  const car = quasiCars.findCar(db, row.car_id)
  if (!car) return undefined
  const plan = quasiCars.planById(db, row.plan_id)
  // Without its plan the application still shows the car, with the family's plain detail.
  if (!plan) return quasiCarDetail(db, car, row.color_id)
  // Still in fen, because `planRecord` does the conversion to yuan.
  const stored = { firstPay: row.first_pay_fen, perMonthPay: row.per_month_fen, stages: row.stages }
  // `stored` is spread last so that it wins: a row with 12 stages answers 12 even if the plan now
  // says 24. The other figures, such as loan and interest, are worked out from the car and plan as
  // they are now.
  const figures = { ...figuresOf(car, plan, row.tail_fen > 0), ...stored }
  return { ...quasiCarDetail(db, car, row.color_id), buyCarPlan: planRecord(plan, figures) }
}

export const accountRoutes: RouteDef[] = [
  defineRoute('/api/account/leftAmount', {
    method: 'GET',
    handler: ({ user }) => ok(toYuan(user.balance_fen)),
  }),
  defineRoute('/api/account/applyRecord', {
    method: 'GET',
    handler: ({ user, ctx: { db } }) =>
      ok(
        applicationsOfUser(db, user.id).map((a) => ({
          id: a.id,
          mainImageUrl: a.home_img,
          carTitle: a.car_name,
          typeName: TYPE_NAME[a.family],
          listTitle: a.applicant_name,
          mobile: a.applicant_phone,
          cancelStatus: a.cancel_status,
          thirdStatus: a.third_status,
          createTime: a.created_at,
        })),
      ),
  }),
  defineRoute('/api/account/leftAndFrozeMoney', {
    method: 'GET',
    handler: ({ user }) => ok({ leftMoney: toYuan(user.balance_fen), frozeMoney: toYuan(user.frozen_fen) }),
  }),
  defineRoute('/api/account/applyDetail', {
    method: 'GET',
    fields: z.object({ recordId: intField('申请编号格式不正确') }),
    handler({ fields: { recordId }, user, ctx: { db } }) {
      const row = applicationOf(db, recordId, user.id)
      // Another user's record answers as a missing one, so ids cannot be probed.
      const carInfo = row ? appliedCar(db, row) : undefined
      // One refusal covers a missing row and a car that can no longer be found; past it both
      // values are known to be present.
      if (!row || !carInfo) refuse('申请记录不存在')
      return ok({
        carInfo,
        applyInfo: {
          id: row.id,
          carId: row.car_id,
          colorId: row.color_id ?? '',
          storeName: row.store_name,
          bondPrice: toYuan(row.bond_fen),
          perMonthPay: toYuan(row.per_month_fen),
          stages: row.stages,
          tailMoney: toYuan(row.tail_fen),
          cancelStatus: row.cancel_status,
          thirdStatus: row.third_status,
          createTime: row.created_at,
        },
      })
    },
  }),
]
