import { accountRoutes } from './account'
import { appRoutes } from './app'
import { assetsRoutes } from './assets'
import { indexRoutes } from './index'
import { loginRoutes } from './login'
import { newCarRoutes } from './newCar'
import type { RouteDef } from './types'
import { uploadRoutes } from './upload'

// Each endpoint family adds its list here.
export const allRoutes: RouteDef[] = [...loginRoutes, ...accountRoutes, ...assetsRoutes, ...indexRoutes, ...appRoutes, ...newCarRoutes, ...uploadRoutes]
