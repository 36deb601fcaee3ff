/*
 * Holds the car and plan figures from the query as text and, on buying, passes the same eight on
 * to the application page, which files them.
 */
import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { pageUrl } from '@/app/query'
import { paramsOf } from './confirm2'

export default definePage((ctx) => {
  const state = reactive(paramsOf({}))
  return {
    state,
    onOpened(query) {
      Object.assign(state, paramsOf(query))
    },
    buy() {
      const { bondPrice, perMonthPay, stages, carId, planId, storeName, colorId, tailMoney } = state
      void ctx.nav.push(pageUrl('pages/apply/confirm2', { bondPrice, perMonthPay, stages, carId, planId, storeName, colorId, tailMoney }))
    },
  }
})
