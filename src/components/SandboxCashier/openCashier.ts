import { createApp, h } from 'vue'
import type { PaymentOutcome, PaymentProvider } from '@/platform/types'
import { payInSandbox, readOrderInfo } from './orderInfo'
import SandboxCashier from './SandboxCashier.vue'
import './cashier.css'

/**
 * Shows the cashier sheet over the app column and reports how it ended. Information it cannot read,
 * or issued for another provider, fails at once, as the other provider's app would refuse it.
 */
export function openCashier(serverUrl: string, provider: PaymentProvider, orderInfo: unknown): Promise<PaymentOutcome> {
  const order = readOrderInfo(orderInfo)
  if (!order || order.provider !== provider) return Promise.resolve('fail')
  const layer = document.createElement('div')
  layer.className = 'cashier-layer'
  ;(document.getElementById('app') ?? document.body).appendChild(layer)
  return new Promise((resolve) => {
    const app = createApp({
      render: () =>
        h(SandboxCashier, {
          order,
          confirm: () => payInSandbox(serverUrl, orderInfo as string),
          onDone: resolve,
          onClosed: () => {
            app.unmount()
            layer.remove()
          },
        }),
    })
    app.mount(layer)
  })
}
