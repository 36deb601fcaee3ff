import { definePage } from '@/app/page'
import { amountOver, createPrepay, type PrepayRow } from '@/pages/money/prepay'

type Param = 'orderId' | 'totalAmount' | 'orderType'

export const orderPayRow: PrepayRow<Param> = {
  params: ['orderId', 'totalAmount', 'orderType'],
  amount: 'totalAmount',
  providerOrder: {
    path: '/api/orderpay/burCarPrePay',
    fields: (p, provider) => ({ orderId: p.orderId, payWay: provider }),
  },
  balanceCheck: amountOver('账户余额不足，请选择其他的支付方式'),
  balancePay: {
    path: '/api/orderpay/userAccountPay',
    fields: (p) => ({ orderCode: p.orderId, orderType: p.orderType, payWay: 3 }),
    // The page shows no indicator here; the shared guard keeps a second tap from paying twice.
    loading: false,
  },
  afterProvider: { push: 'pages/order/orderList' },
  afterBalance: 'pages/order/orderList',
}

export default definePage((ctx) => {
  const prepay = createPrepay(ctx, orderPayRow)
  return { ...prepay.handlers, state: prepay.state, prepay }
})
