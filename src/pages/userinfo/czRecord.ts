/*
 * Joins an amount form to the shared wallet, which loads the account records and pays for the
 * recharge order. Form, records and payment type meet in one page `state`.
 */
import { reactive, toRefs } from 'vue'
import { definePage } from '@/app/page'
import { createWallet } from './walletPay'

export default definePage((ctx) => {
  // The amount goes to the server as typed; the server decides what it accepts.
  const form = reactive({ moneyAmount: 0 as number | string })
  // `fields` is a function so that the amount is read when it is called, not fixed at the initial
  // 0.
  const wallet = createWallet(ctx, {
    records: { path: '/api/account/myAccount', list: (data) => data },
    createOrder: { path: '/api/account/userCharge', fields: () => ({ totalAmount: form.moneyAmount }) },
    orderType: 200,
    balance: false,
  })
  // `toRefs` keeps each property linked to its source; spreading the plain values would cut the
  // page off from later changes.
  const state = reactive({ ...toRefs(form), ...toRefs(wallet.records), payType: toRefs(wallet.prepay.state).payType })

  return {
    state,
    onOpened: wallet.onOpened,
    choosePayType: wallet.choosePayType,
    recharge: wallet.prepay.confirm,
  }
})
