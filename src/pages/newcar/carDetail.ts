/**
 * What the new-car detail and its quasi-new twin share: the record, carousel and colour sheet, the
 * prepared description, the pick-up store with its map, and the checks before "立即申请". Each twin
 * adds its plan box, its plan page and where it applies.
 */
import { reactive } from 'vue'
import { isRecord } from '@/app/answerData'
import type { PageContext } from '@/app/page'
import { richText, type DisplayNode } from '@/app/richText'
import { loginGate } from '@/session/loginGate'
import { colorSheetState, useColorSheet, type SpecEntry } from '@/components/ColorSheet/useColorSheet'
import type { CarDetailRecord } from '@/domain/cars'
import type { MapCover } from '@/components/StoreMap/types'
import type { PlanHandback } from '@/pages/apply/planList'

const DEFAULT_STORE = 'Velmora旗舰店'
const STORE_ICON = '/static/wz.png'
const NO_STORE = '请填写取车门店'
const NO_COLOR = '该车型暂无可选颜色'

export type DetailPath = '/api/newCar/articleDetailBondPrice' | '/api/quasicar/articleDetail'

export function createCarDetail<Extra extends object>(ctx: PageContext, detailPath: DetailPath, extra: Extra) {
  const [latitude, longitude] = ctx.settings.mapCenter
  const [storeLat, storeLng] = ctx.settings.storeLocation
  // What the plan list above hands back.
  const chosenPlan: PlanHandback<CarDetailRecord> = { goodsDetail: {}, selectedPlanId: 0, tailFlag: false }
  const state = reactive({
    ...chosenPlan,
    ...colorSheetState(),
    desc: [] as DisplayNode[],
    storeName: DEFAULT_STORE,
    latitude,
    longitude,
    covers: [
      { latitude: storeLat, longitude: storeLng, iconPath: STORE_ICON, title: `${ctx.settings.appName}，客服电话：${ctx.settings.servicePhone}` },
    ] as MapCover[],
    ...extra,
  })
  const sheet = useColorSheet(state, ctx.timers)

  return {
    state,
    map: { zoom: ctx.settings.mapZoom, tileUrl: ctx.settings.mapTileUrl },
    toggleSpec: sheet.toggle,
    chooseColor: sheet.choose,

    /** Loads the record once; a refusal is shown. Resolves the record when one came. */
    async load(carId: string | undefined): Promise<CarDetailRecord | undefined> {
      const answer = await ctx.api<CarDetailRecord>(detailPath, { carId })
      if (answer.outcome === 'refusal') ctx.msg(answer.msg)
      if (answer.outcome !== 'success' || !isRecord(answer.data)) return undefined
      const record = answer.data
      state.goodsDetail = record
      sheet.setColors(record.colorList)
      state.desc = richText(record.description)
      return record
    },

    /** The checks of "立即申请" in their order; the selected colour when the application may go on. */
    colorToApply(): SpecEntry | undefined {
      if (!loginGate(ctx)) return undefined
      if (!state.storeName) return void ctx.msg(NO_STORE)
      const color = state.specSelected[0]
      // No colour to name: the application would carry one that does not exist.
      if (!color) return void ctx.msg(NO_COLOR)
      return color
    },
  }
}

/** What the shared detail view binds: the shared part of either twin, and its "立即申请". */
export type CarDetailPage = Pick<ReturnType<typeof createCarDetail<object>>, 'state' | 'map' | 'toggleSpec' | 'chooseColor'> & {
  apply(): void
}

/** One cell of a plan box: its label over its value as shown. */
export interface PlanCell {
  label: string
  value: string
}
