/*
 * Builds the new-car detail page on createCarDetail: opening sets the title and loads the car, and
 * the loaded record then fills the plan figures kept in the shared state. The plan cells, the
 * custom-plan page and the application page read from that same state.
 */
import { computed } from 'vue'
import { definePage } from '@/app/page'
import { pageUrl } from '@/app/query'
import { isRecord } from '@/app/answerData'
import type { CustomPlanHandback } from '@/pages/apply/programmezdy'
import { createCarDetail, type PlanCell } from './carDetail'

export default definePage((ctx) => {
  // The plan box: the default deposit plan, or what the custom plan hands back.
  const planBox: CustomPlanHandback = { bondPrice: 0, perMonthPay: 0, stages: 0, tailMoney: 0 }
  const detail = createCarDetail(ctx, '/api/newCar/articleDetailBondPrice', planBox)
  const { state } = detail

  const planCells = computed<PlanCell[]>(() => [
    { label: '保证金', value: `￥${state.bondPrice}` },
    { label: '月租', value: `￥${state.perMonthPay}` },
    { label: '期数', value: `${state.stages}月` },
    { label: '尾款', value: `￥${state.tailMoney}` },
  ])

  async function load(carId: string | undefined): Promise<void> {
    const record = await detail.load(carId)
    // When the detail load returns nothing, the plan figures stay as they were.
    if (!record) return
    // A missing or malformed buyCarBondBean becomes an empty object, so the four figures fall to 0
    // instead of the reads throwing.
    const bean = isRecord(record.buyCarBondBean) ? record.buyCarBondBean : {}
    state.perMonthPay = bean.perMonthPay ?? 0
    state.stages = bean.stages ?? 0
    state.bondPrice = bean.bondPrice ?? 0
    state.tailMoney = bean.tailMoney ?? 0
  }

  return {
    state,
    map: detail.map,
    planCells,
    toggleSpec: detail.toggleSpec,
    chooseColor: detail.chooseColor,
    onOpened(query) {
      // The title comes from the query, so it is set before the car's answer arrives and does not
      // depend on it.
      ctx.nav.setTitle(query.carName ?? '')
      void load(query.id)
    },
    customPlan() {
      void ctx.nav.push(
        pageUrl('pages/apply/programmezdy', {
          carId: state.goodsDetail.id,
          perMonthPay: state.perMonthPay,
          stages: state.stages,
          bondPrice: state.bondPrice,
          tailMoney: state.tailMoney,
        }),
      )
    },
    apply() {
      const color = detail.colorToApply()
      // Without a colour the application page is not opened, because its colorId is taken from
      // that colour.
      if (!color) return
      void ctx.nav.push(
        pageUrl('pages/apply/confirm2', {
          bondPrice: state.goodsDetail.bondPrice,
          perMonthPay: state.perMonthPay,
          stages: state.stages,
          carId: state.goodsDetail.id,
          planId: state.selectedPlanId,
          storeName: state.storeName,
          colorId: color.id,
          tailMoney: state.tailMoney,
        }),
      )
    },
  }
})
