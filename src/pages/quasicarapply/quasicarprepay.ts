import { definePrepayPage, type PrepayRow } from '@/pages/money/prepay'
import { newCarPrepayRow } from '@/pages/apply/newcarprepay'

/** The new-car prepayment, except that the list covers it after a provider payment, so back returns here. */
export const quasiCarPrepayRow: PrepayRow<'preOrderId' | 'totalAmount'> = {
  ...newCarPrepayRow,
  afterProvider: { push: 'pages/apply/list' },
}

export default definePrepayPage(quasiCarPrepayRow)
