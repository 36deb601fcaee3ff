import { ok } from '../lib/envelope'
import { toYuan } from '../lib/money'
import { requireUser } from '../lib/users'
import type { RouteDef } from './types'

export const accountRoutes: RouteDef[] = [
  {
    path: '/api/account/leftAndFrozeMoney',
    method: 'GET',
    handler(req) {
      const user = requireUser(req)
      return ok({ leftMoney: toYuan(user.balance_fen), frozeMoney: toYuan(user.frozen_fen) })
    },
  },
]
