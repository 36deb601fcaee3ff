/** The car of one purchase application, read-only: shared by the applied new car and its quasi-new twin. */
import { reactive } from 'vue'
import type { PageContext } from '@/app/page'
import { richText, type DisplayNode } from '@/app/richText'
import { isRecord, recordsOf } from '@/app/answerData'
import type { CarDetailRecord, ColorEntry, ColorImage } from '@/domain/cars'

/**
 * Both parts are optional, and load tests each with isRecord before reading it, so the declared
 * types are not relied on.
 */
export interface AppliedCar {
  carInfo?: CarDetailRecord
  applyInfo?: { storeName?: string; [field: string]: unknown }
}

export function createAppliedCar(ctx: PageContext) {
  const state = reactive({
    goodsDetail: {} as CarDetailRecord,
    imgList: [] as ColorImage[],
    desc: [] as DisplayNode[],
    storeName: '',
    colorName: '',
  })

  return {
    state,
    async load(recordId: string | undefined): Promise<void> {
      const answer = await ctx.api<AppliedCar>('/api/account/applyDetail', { recordId })
      if (answer.outcome === 'refusal') ctx.msg(answer.msg)
      // A refusal, a missing answer or data that is no record returns before the first assignment,
      // so the state keeps what it held.
      if (answer.outcome !== 'success' || !isRecord(answer.data)) return
      const data: AppliedCar = answer.data
      // A part that is not a record becomes an empty object; the reads below then give undefined
      // instead of throwing.
      const car: CarDetailRecord = isRecord(data.carInfo) ? data.carInfo : {}
      const apply = isRecord(data.applyInfo) ? data.applyInfo : {}
      const colors = recordsOf<ColorEntry>(car.colorList)
      state.goodsDetail = car
      const first = colors[0]
      // Without an image array on the first colour, imgList is left as it was, which is empty on a
      // first load.
      if (first && Array.isArray(first.imageList)) state.imgList = recordsOf<ColorImage>(first.imageList)
      state.desc = richText(car.description)
      state.storeName = String(apply.storeName ?? '')
      // The fallback comes before String, which would otherwise turn a missing colour into the
      // text "undefined".
      state.colorName = String(first?.color ?? '')
    },
  }
}
