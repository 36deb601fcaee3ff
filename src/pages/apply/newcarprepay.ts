import { definePage } from '@/app/page'
import { amountOver, createPrepay, type PrepayRow } from '@/pages/money/prepay'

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
    fields: ({ params }) => ({ orderCode: params.preOrderId, orderType: 101, payWay: 3 }),
    loading: true,
    after: { push: 'pages/apply/list' },
  },
  afterProvider: { replace: 'pages/apply/list' },
}

export default definePage((ctx) => {
  const prepay = createPrepay(ctx, newCarPrepayRow)
  return { ...prepay.handlers, state: prepay.state, prepay }
})
