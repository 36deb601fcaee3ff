import { z } from 'zod'
import { ok, refuse } from '../lib/envelope'
import { toYuan } from '../../src/domain/money'
import { requireUser } from '../lib/users'
import { intField, parseFields } from '../lib/validate'
import { carDetail, findCar } from './newCar'
import type { RouteDef } from './types'

interface ApplicationRow {
  id: number
  car_id: number
  color_id: number | null
  store_name: string
  bond_fen: number
  per_month_fen: number
  stages: number
  tail_fen: number
  cancel_status: number
  third_status: number
  created_at: number
}

export const accountRoutes: RouteDef[] = [
  {
    path: '/api/account/leftAndFrozeMoney',
    method: 'GET',
    handler(req) {
      const user = requireUser(req)
      return ok({ leftMoney: toYuan(user.balance_fen), frozeMoney: toYuan(user.frozen_fen) })
    },
  },
  {
    path: '/api/account/applyDetail',
    method: 'GET',
    handler(req, { db }) {
      const user = requireUser(req)
      const { recordId } = parseFields(req, z.object({ recordId: intField('申请编号格式不正确') }))
      const row = db
        .prepare('SELECT * FROM car_applications WHERE id = ? AND user_id = ?')
        .get(recordId, user.id) as ApplicationRow | undefined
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
  },
]
