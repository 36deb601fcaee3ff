/*
 * Fetches order information on opening and on each choice of method, and passes the latest to the
 * payment provider on confirm. A failed fetch keeps the earlier information.
 */
import { reactive } from 'vue'
import { fieldOf } from '@/app/answerData'
import { guarded } from '@/app/once'
import { definePage } from '@/app/page'
import type { PaymentProvider } from '@/platform/types'
import type { PayType } from './prepay'

export default definePage((ctx) => {
  const state = reactive({ payType: 1 as PayType, provider: 'wxpay' as PaymentProvider, orderInfo: '' as unknown })

  async function fetchOrderInfo(payType: PayType): Promise<void> {
    // Type 3 has no request of its own; orderInfo stays as last fetched, and confirm hands it to
    // alipay.
    if (payType === 3) return
    const answer = await ctx.api(payType === 1 ? '/api/wxpay/appPay' : '/api/pay/goPay')
    if (answer.outcome !== 'success') return
    state.orderInfo = payType === 1 ? answer.data : fieldOf(answer.data, 'body')
  }

  return {
    state,
    onOpened() {
      void fetchOrderInfo(1)
    },
    changePayType(payType: PayType) {
      state.payType = payType
      void fetchOrderInfo(payType)
    },
    // The sample amount names no order: the outcome is not reported, the page stays.
    confirm: guarded(async () => {
      state.provider = state.payType === 1 ? 'wxpay' : 'alipay'
      await ctx.payments.request(state.provider, state.orderInfo)
    }),
  }
})
