import { definePage } from '@/app/page'
import { createPrepay, type PrepayRow } from '@/pages/money/prepay'
import { newCarPrepayRow } from '@/pages/apply/newcarprepay'

/** The new-car prepayment, except that the list covers it after a provider payment, so back returns here. */
export const quasiCarPrepayRow: PrepayRow<'preOrderId' | 'totalAmount'> = {
  ...newCarPrepayRow,
  afterProvider: { push: 'pages/apply/list' },
}

export default definePage((ctx) => {
  const prepay = createPrepay(ctx, quasiCarPrepayRow)
  return { ...prepay.handlers, state: prepay.state, prepay }
})
