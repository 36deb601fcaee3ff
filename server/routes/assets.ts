import { ok } from '../lib/envelope'
import { requireUser } from '../lib/users'
import type { RouteDef } from './types'

export const assetsRoutes: RouteDef[] = [
  {
    path: '/api/assets/assetsphone',
    method: 'POST',
    handler(req) {
      return ok(requireUser(req).is_assets === 1 ? 1 : 0)
    },
  },
]
