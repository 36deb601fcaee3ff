import type { Payments } from '../types'

/** The web's payment provider is the sandbox cashier, loaded on the first payment. */
export function webPayments(serverUrl: () => string): Payments {
  return {
    request: (provider, orderInfo) => import('@/components/SandboxCashier/openCashier').then((m) => m.openCashier(serverUrl(), provider, orderInfo)),
  }
}
