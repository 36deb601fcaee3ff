/*
 * Describes how a test drive's deposit is paid, by provider order or from the account balance, as
 * data for the shared prepay page.
 */
import { amountOver, definePrepayPage, type PrepayRow } from '@/pages/money/prepay'

type Param = 'driveid' | 'allprice'

export const drivePrepayRow: PrepayRow<Param> = {
  params: ['driveid', 'allprice'],
  amount: 'allprice',
  providerOrder: {
    path: '/api/orderpay/driveCarPrePay',
    fields: ({ params }, provider) => ({ orderId: params.driveid, payWay: provider }),
  },
  balance: {
    check: amountOver('账户余额不足支付试驾押金'),
    path: '/api/orderpay/driveCar/userAccountPay',
    // Unlike the provider order above, this request carries no `payWay`.
    fields: ({ params }) => ({ orderId: params.driveid }),
    loading: true,
    after: { push: 'pages/drive/list' },
  },
  afterProvider: { replace: 'pages/drive/list' },
}

export default definePrepayPage(drivePrepayRow)
