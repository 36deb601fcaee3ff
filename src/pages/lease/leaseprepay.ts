/*
 * Configures the shared prepay page for a lease order: one request for a provider payment, another
 * for paying from the balance.
 */
import { amountOverWithReserve, definePrepayPage, type PrepayRow } from '@/pages/money/prepay'

type Param = 'leaseid' | 'allprice'

/** The violation deposit the balance must also cover while the lessee holds none. */
export const VIOLATION_DEPOSIT = 3000

export const leasePrepayRow: PrepayRow<Param> = {
  params: ['leaseid', 'allprice'],
  amount: 'allprice',
  providerOrder: {
    path: '/api/orderpay/leaseCarPrePay',
    fields: ({ params }, provider) => ({ orderId: params.leaseid, payWay: provider }),
  },
  balance: {
    check: amountOverWithReserve(VIOLATION_DEPOSIT, '账户余额不足支付租金和违章押金', '账户余额不足支付押金'),
    path: '/api/orderpay/leaseCar/userAccountPay',
    // Unlike the provider order above, the balance payment sends no payWay, only the order.
    fields: ({ params }) => ({ orderId: params.leaseid }),
    loading: true,
    after: { push: 'pages/lease/list' },
  },
  afterProvider: { replace: 'pages/lease/list' },
}

export default definePrepayPage(leasePrepayRow)
