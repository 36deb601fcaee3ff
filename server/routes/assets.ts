import { ok } from '../lib/envelope'
import { defineRoute } from './define'
import type { RouteDef } from './types'

export const assetsRoutes: RouteDef[] = [
  defineRoute('/api/assets/assetsphone', {
    method: 'POST',
    handler: ({ user }) => ok(user.is_assets === 1 ? 1 : 0),
  }),
]
