/** The new-car detail's twin: its own endpoint, the plan box of the record's `buyCarPlan`, the plan list, and the schedule it applies through. */
import { computed } from 'vue'
import { definePage } from '@/app/page'
import { pageUrl } from '@/app/query'
import { createCarDetail } from '@/pages/newcar/carDetail'
import { quasiPlanCells } from './planCells'

export default definePage((ctx) => {
  const detail = createCarDetail(ctx, '/api/quasicar/articleDetail', {})
  const { state } = detail
  const planCells = computed(() => quasiPlanCells(state.goodsDetail))

  return {
    state,
    map: detail.map,
    planCells,
    toggleSpec: detail.toggleSpec,
    chooseColor: detail.chooseColor,
    onOpened(query) {
      // The catalogue opens it by id alone: the registry's title stays.
      if (query.carName) ctx.nav.setTitle(query.carName)
      void detail.load(query.id)
    },
    morePlans() {
      void ctx.nav.push(pageUrl('pages/quasicarapply/programme', { carId: state.goodsDetail.id }))
    },
    apply() {
      const color = detail.colorToApply()
      if (!color) return
      void ctx.nav.push(
        pageUrl('pages/quasicarapply/confirm', {
          carId: state.goodsDetail.id,
          planId: state.selectedPlanId,
          storeName: state.storeName,
          colorId: color.id,
          tailFlag: String(state.tailFlag),
        }),
      )
    },
  }
})
