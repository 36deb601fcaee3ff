import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { richText, type DisplayNode } from '@/app/richText'
import { isRecord, type CarDetailRecord } from '@/components/ColorSheet/carDetail'
import type { ColorImage } from '@/components/ColorSheet/useColorSheet'

export interface AppliedCar {
  carInfo?: CarDetailRecord
  applyInfo?: { storeName?: string; [field: string]: unknown }
}

export default definePage((ctx) => {
  const state = reactive({
    goodsDetail: {} as CarDetailRecord,
    imgList: [] as ColorImage[],
    desc: [] as DisplayNode[],
    storeName: '',
    colorName: '',
  })

  async function load(recordId: string | undefined): Promise<void> {
    const answer = await ctx.api<AppliedCar>('/api/account/applyDetail', { recordId })
    if (answer.outcome === 'refusal') ctx.msg(answer.msg)
    if (answer.outcome !== 'success' || !isRecord(answer.data)) return
    const data: AppliedCar = answer.data
    const car: CarDetailRecord = isRecord(data.carInfo) ? data.carInfo : {}
    const apply = isRecord(data.applyInfo) ? data.applyInfo : {}
    const colors = Array.isArray(car.colorList) ? car.colorList : []
    state.goodsDetail = car
    if (colors.length && Array.isArray(colors[0]!.imageList)) state.imgList = colors[0]!.imageList
    state.desc = richText(car.description)
    state.storeName = String(apply.storeName ?? '')
    state.colorName = String(colors[0]?.color ?? '')
  }

  return {
    state,
    onOpened(query) {
      void load(query.id)
    },
  }
})
