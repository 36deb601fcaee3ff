import { amountOver, definePrepayPage, type PrepayRow } from '@/pages/money/prepay'

type Param = 'orderId' | 'totalAmount' | 'orderType'

export const orderPayRow: PrepayRow<Param> = {
  params: ['orderId', 'totalAmount', 'orderType'],
  amount: 'totalAmount',
  providerOrder: {
    path: '/api/orderpay/burCarPrePay',
    fields: ({ params }, provider) => ({ orderId: params.orderId, payWay: provider }),
  },
  balance: {
    check: amountOver('账户余额不足，请选择其他的支付方式'),
    path: '/api/orderpay/userAccountPay',
    fields: ({ params }) => ({ orderCode: params.orderId, orderType: params.orderType, payWay: 3 }),
    // The page shows no indicator here; the shared guard keeps a second tap from paying twice.
    loading: false,
    after: { push: 'pages/order/orderList' },
  },
  afterProvider: { push: 'pages/order/orderList' },
}

export default definePrepayPage(orderPayRow)
