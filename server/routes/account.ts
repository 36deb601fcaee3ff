import { z } from 'zod'
import { applicationOf } from '../data/account'
import { applicationsOfUser } from '../data/applications'
import { findCar } from '../data/newCar'
import { ok, refuse } from '../lib/envelope'
import { toYuan } from '../../src/domain/money'
import { intField } from '../lib/validate'
import { defineRoute } from './define'
import { carDetail } from './newCar'
import type { RouteDef } from './types'

/** What the list's 申请类型 says; quasi-new applications will name their own. */
const NEW_CAR_APPLICATION = '新车'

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
          typeName: NEW_CAR_APPLICATION,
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
      const car = row ? findCar(db, row.car_id) : undefined
      if (!row || !car) refuse('申请记录不存在')
      return ok({
        carInfo: carDetail(db, car, row.color_id),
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
