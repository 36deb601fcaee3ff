/*
 * Sets up the shared prepayment page for a new car's order, payable through a provider or from the
 * account balance, with both ways ending at the application list.
 */
import { amountOver, definePrepayPage, type PrepayRow } from '@/pages/money/prepay'

type Param = 'preOrderId' | 'totalAmount'

export const newCarPrepayRow: PrepayRow<Param> = {
  params: ['preOrderId', 'totalAmount'],
  amount: 'totalAmount',
  providerOrder: {
    path: '/api/orderpay/burCarPrePay',
    fields: ({ params }, provider) => ({ orderId: params.preOrderId, payWay: provider }),
  },
  balance: {
    check: amountOver('账户余额不足'),
    path: '/api/orderpay/userAccountPay',
    // The id sent as orderId to the provider goes out as orderCode here.
    fields: ({ params }) => ({ orderCode: params.preOrderId, orderType: 101, payWay: 3 }),
    loading: true,
    after: { push: 'pages/apply/list' },
  },
  afterProvider: { replace: 'pages/apply/list' },
}

export default definePrepayPage(newCarPrepayRow)
