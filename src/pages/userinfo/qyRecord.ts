/*
 * Combines a displayed price with the shared wallet, which loads the purchase records and pays for
 * the order. One answer supplies both the list and the price. The order itself is created with no
 * fields, so the displayed amount is never sent with it.
 */
import { reactive, toRefs } from 'vue'
import { fieldOf } from '@/app/answerData'
import type { Amount } from '@/domain/money'
import { definePage } from '@/app/page'
import { createWallet } from './walletPay'

export default definePage((ctx) => {
  // The price shown is the server's; the order is made for the server's price whatever this shows.
  const price = reactive({ rightAmount: 0 as Amount })
  const wallet = createWallet(ctx, {
    records: {
      path: '/api/account/myRightRecord',
      list: (data) => fieldOf(data, 'recordList'),
      onAnswer(data) {
        const amount = fieldOf(data, 'rightAmount')
        // An answer without a usable amount leaves the price as it was, initially 0.
        if (typeof amount === 'number' || typeof amount === 'string') price.rightAmount = amount
      },
    },
    createOrder: { path: '/api/account/buyUserRight', fields: () => ({}) },
    orderType: 300,
    balance: true,
  })
  // Linked through `toRefs`, so a price set later by `onAnswer` reaches the page.
  const state = reactive({ ...toRefs(price), ...toRefs(wallet.records), payType: toRefs(wallet.prepay.state).payType })

  return {
    state,
    onOpened: wallet.onOpened,
    choosePayType: wallet.choosePayType,
    buy: wallet.prepay.confirm,
  }
})
