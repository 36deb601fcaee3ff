/** The quasi-new twin of the application page: `tailFlag` in place of the figures, which come from the quote. */
import { computed, ref } from 'vue'
import { definePage } from '@/app/page'
import type { CarDetailRecord } from '@/domain/cars'
import { createApplication, wholeNumber, type ApplicationTwin } from '@/pages/apply/application'
import { fetchQuote, planFigure } from './quote'

/**
 * Both the names read from the query and, through the type below, the keys that `fields` may use.
 */
const params = ['carId', 'planId', 'colorId', 'storeName', 'tailFlag'] as const

/** Files the chosen plan and tail; the server prices them itself. */
export const quasiCarApplication: ApplicationTwin<(typeof params)[number]> = {
  params,
  file: {
    path: '/api/quasicar/usecar/apply',
    // The three ids are converted from URL text to numbers, while `tailFlag` stays the text
    // received, so "false" is filed as "false".
    fields: (p) => ({
      carId: wholeNumber(p.carId),
      planId: wholeNumber(p.planId),
      colorId: wholeNumber(p.colorId),
      storeName: p.storeName,
      tailFlag: p.tailFlag,
    }),
  },
  prepayPage: 'pages/quasicarapply/quasicarprepay',
}

export default definePage((ctx) => {
  const application = createApplication(ctx, quasiCarApplication)
  // Empty until a quote arrives; the three figures below show a dash meanwhile, and keep it if the
  // quote is refused.
  const carDetail = ref<CarDetailRecord>({})
  return {
    ...application,
    carDetail,
    firstPay: computed(() => planFigure(carDetail.value, 'firstPay', '¥')),
    perMonthPay: computed(() => planFigure(carDetail.value, 'perMonthPay', '¥')),
    stages: computed(() => planFigure(carDetail.value, 'stages', '', '月')),
    // Replaces the `onOpened` spread in above, so it has to call the shared one itself, and first:
    // that fills the state from which the quote's parameters are read.
    onOpened(query) {
      application.onOpened(query)
      const { carId, planId, tailFlag } = application.state
      void fetchQuote(ctx, carId, planId, tailFlag).then((quote) => {
        if (quote) carDetail.value = quote.articleDetail
      })
    },
  }
})
