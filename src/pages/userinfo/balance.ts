import { reactive } from 'vue'
import type { Amount } from '@/domain/money'
import { definePage } from '@/app/page'
import { NO_DATA } from '@/net/pagedList'
import { loginGate } from '@/session/loginGate'

export default definePage((ctx) => {
  // The recharge form below the balance has no action yet; recharging is the recharge page's.
  const state = reactive({ leftMoney: 0 as Amount, amountInput: '' })

  return {
    state,
    async onOpened() {
      loginGate(ctx)
      const answer = await ctx.api<Amount>('/api/account/leftAmount')
      if (answer.outcome === 'success' && (typeof answer.data === 'number' || typeof answer.data === 'string')) state.leftMoney = answer.data
      else if (answer.outcome === 'refusal') ctx.toast(NO_DATA)
    },
  }
})
