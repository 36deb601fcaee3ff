import { accountRoutes } from './account'
import { assetsRoutes } from './assets'
import { loginRoutes } from './login'
import type { RouteDef } from './types'

// Each endpoint family adds its list here.
export const allRoutes: RouteDef[] = [...loginRoutes, ...accountRoutes, ...assetsRoutes]
