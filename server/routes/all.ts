import { accountRoutes } from './account'
import { appInfoRoutes } from './appInfo'
import { applyRoutes } from './apply'
import { assetsRoutes } from './assets'
import { contentRoutes } from './content'
import { loginRoutes } from './login'
import { myorderRoutes } from './myorder'
import { newCarRoutes } from './newCar'
import { orderpayRoutes } from './orderpay'
import { purchaseRoutes } from './purchase'
import { quasiCarRoutes } from './quasicar'
import { rentalRoutes } from './rentals'
import type { RouteDef } from './types'
import { uploadRoutes } from './upload'
import { walletRoutes } from './wallet'

// Each endpoint family adds its list here.
export const allRoutes: RouteDef[] = [
  ...loginRoutes,
  ...accountRoutes,
  ...assetsRoutes,
  ...contentRoutes,
  ...appInfoRoutes,
  ...newCarRoutes,
  ...quasiCarRoutes,
  ...uploadRoutes,
  ...applyRoutes,
  ...myorderRoutes,
  ...purchaseRoutes,
  ...orderpayRoutes,
  ...rentalRoutes,
  ...walletRoutes,
]
