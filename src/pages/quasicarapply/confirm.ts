/** The repayment schedule: the quote's plan, its repayments and the prepayment, before the application page. */
import { computed, reactive } from 'vue'
import { definePage } from '@/app/page'
import { pageUrl } from '@/app/query'
import type { CarDetailRecord } from '@/domain/cars'
import type { Amount } from '@/domain/money'
import { paramsOf } from '@/pages/apply/application'
import { fetchQuote, NO_FIGURE, planFigure, type Repayment } from './quote'

/**
 * The names read from the page's query; `buy` passes the same five on, so a parameter added here
 * has to be added there as well.
 */
export const scheduleParams = ['carId', 'planId', 'storeName', 'colorId', 'tailFlag'] as const

export default definePage((ctx) => {
  const state = reactive({
    ...paramsOf(scheduleParams, {}),
    carDetail: {} as CarDetailRecord,
    payList: [] as Repayment[],
    prePayMoney: 0 as Amount,
    // Until a quote arrives the 0 above is no prepayment the server named.
    quoted: false,
  })
  // Entries are numbered by position, from 1, in the order the server sent them. A missing date
  // becomes an empty text.
  const rows = computed(() => state.payList.map((entry, i) => ({ order: i + 1, reTime: entry.reTime ?? '', money: `¥${entry.money ?? ''}` })))

  return {
    state,
    rows,
    firstPay: computed(() => planFigure(state.carDetail, 'firstPay')),
    stages: computed(() => planFigure(state.carDetail, 'stages')),
    buyLabel: computed(() => `预付${state.quoted ? state.prePayMoney : NO_FIGURE}元 立即购车`),
    onOpened(query) {
      // Must come before the request, which reads its arguments from the state filled here.
      Object.assign(state, paramsOf(scheduleParams, query))
      void fetchQuote(ctx, state.carId, state.planId, state.tailFlag).then((quote) => {
        // Without a quote nothing is assigned, so the figures and the label keep their dashes.
        // `quoted` is set together with `prePayMoney`, which is what lets a genuine 0 from the
        // server appear as 0.
        if (quote) Object.assign(state, { carDetail: quote.articleDetail, payList: quote.monthMoney, prePayMoney: quote.prePayMoney, quoted: true })
      })
    },
    // Does not wait for the quote; the next page fetches its own and gets no figures from here.
    buy() {
      const { carId, planId, storeName, colorId, tailFlag } = state
      void ctx.nav.push(pageUrl('pages/quasicarapply/confirm2', { carId, planId, storeName, colorId, tailFlag }))
    },
  }
})
