import { definePage } from '@/app/page'
import { amountOver, createPrepay, type PrepayRow } from '@/pages/money/prepay'

type Param = 'preOrderId' | 'totalAmount'

export const newCarPrepayRow: PrepayRow<Param> = {
  params: ['preOrderId', 'totalAmount'],
  amount: 'totalAmount',
  providerOrder: {
    path: '/api/orderpay/burCarPrePay',
    fields: (p, provider) => ({ orderId: p.preOrderId, payWay: provider }),
  },
  balanceCheck: amountOver('账户余额不足'),
  balancePay: {
    path: '/api/orderpay/userAccountPay',
    fields: (p) => ({ orderCode: p.preOrderId, orderType: 101, payWay: 3 }),
    loading: true,
  },
  afterProvider: { replace: 'pages/apply/list' },
  afterBalance: 'pages/apply/list',
}

export default definePage((ctx) => {
  const prepay = createPrepay(ctx, newCarPrepayRow)
  return { ...prepay.handlers, state: prepay.state, prepay }
})
