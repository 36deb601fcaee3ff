import { definePage } from '@/app/page'
import type { Query } from '@/app/query'
import { createApplication, paramsOf as paramsFrom, wholeNumber, type ApplicationTwin } from './application'

/** The application's figures as the new-car detail passed them, texts as received. */
export const applicationParams = ['carId', 'planId', 'colorId', 'storeName', 'perMonthPay', 'stages', 'bondPrice', 'tailMoney'] as const
type ApplicationParam = (typeof applicationParams)[number]

export const paramsOf = (query: Query) => paramsFrom(applicationParams, query)

/** The new car: the detail's figures are filed as passed; the server is not told the plan. */
export const newCarApplication: ApplicationTwin<ApplicationParam> = {
  params: applicationParams,
  file: {
    path: '/api/newCar/usecar/applybondprice',
    fields: (p) => ({
      carId: wholeNumber(p.carId),
      colorId: wholeNumber(p.colorId),
      storeName: p.storeName,
      tailMoney: p.tailMoney,
      perMonthPay: p.perMonthPay,
      stages: p.stages,
    }),
  },
  prepayPage: 'pages/apply/newcarprepay',
}

export default definePage((ctx) => createApplication(ctx, newCarApplication))
