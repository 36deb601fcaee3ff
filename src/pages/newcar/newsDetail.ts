import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { pageUrl } from '@/app/query'
import { richText, type DisplayNode } from '@/app/richText'
import { loginGate } from '@/session/loginGate'
import { colorSheetState, useColorSheet } from '@/components/ColorSheet/useColorSheet'
import { isRecord } from '@/app/answerData'
import type { CarDetailRecord } from '@/domain/cars'
import type { MapCover } from '@/components/StoreMap/types'
import type { PlanHandback } from '@/pages/apply/planList'
import type { CustomPlanHandback } from '@/pages/apply/programmezdy'

const DEFAULT_STORE = 'Velmora旗舰店'
const STORE_ICON = '/static/wz.png'
const NO_STORE = '请填写取车门店'
const NO_COLOR = '该车型暂无可选颜色'

export default definePage((ctx) => {
  const [latitude, longitude] = ctx.settings.mapCenter
  const [storeLat, storeLng] = ctx.settings.storeLocation
  // What the pickers above hand back: the plan box (custom plan) and the chosen plan (plan list).
  const planBox: CustomPlanHandback = { bondPrice: 0, perMonthPay: 0, stages: 0, tailMoney: 0 }
  const chosenPlan: PlanHandback<CarDetailRecord> = { goodsDetail: {}, selectedPlanId: 0, tailFlag: false }
  const state = reactive({
    ...chosenPlan,
    ...planBox,
    ...colorSheetState(),
    desc: [] as DisplayNode[],
    storeName: DEFAULT_STORE,
    latitude,
    longitude,
    covers: [
      { latitude: storeLat, longitude: storeLng, iconPath: STORE_ICON, title: `${ctx.settings.appName}，客服电话：${ctx.settings.servicePhone}` },
    ] as MapCover[],
  })
  const sheet = useColorSheet(state, ctx.timers)

  async function load(carId: string | undefined): Promise<void> {
    const answer = await ctx.api<CarDetailRecord>('/api/newCar/articleDetailBondPrice', { carId })
    if (answer.outcome === 'refusal') ctx.msg(answer.msg)
    if (answer.outcome !== 'success' || !isRecord(answer.data)) return
    const record = answer.data
    state.goodsDetail = record
    const bean = isRecord(record.buyCarBondBean) ? record.buyCarBondBean : {}
    state.perMonthPay = bean.perMonthPay ?? 0
    state.stages = bean.stages ?? 0
    state.bondPrice = bean.bondPrice ?? 0
    state.tailMoney = bean.tailMoney ?? 0
    sheet.setColors(record.colorList)
    state.desc = richText(record.description)
  }

  return {
    state,
    map: { zoom: ctx.settings.mapZoom, tileUrl: ctx.settings.mapTileUrl },
    onOpened(query) {
      ctx.nav.setTitle(query.carName ?? '')
      void load(query.id)
    },
    toggleSpec: sheet.toggle,
    chooseColor: sheet.choose,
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
      if (!loginGate(ctx)) return
      if (!state.storeName) return ctx.msg(NO_STORE)
      const color = state.specSelected[0]
      // No colour to name: the application would carry one that does not exist.
      if (!color) return ctx.msg(NO_COLOR)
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
