import { reactive } from 'vue'
import { recordsOf } from '@/app/answerData'
import { definePage } from '@/app/page'

/** A rental of the asset, shown as received. */
export interface AssetRecord {
  username: string
  begintime: string
  endtime: string
  price: number | string
}

export default definePage((ctx) => {
  const state = reactive({ list: [] as AssetRecord[] })
  return {
    state,
    async onOpened(query) {
      // Without the plate and name the registry's "资产记录" stays.
      if (query.assetsname !== undefined) ctx.nav.setTitle(query.assetsname)
      const answer = await ctx.api('/api/assets/recordList', { assetsId: query.assetsId ?? '' })
      if (answer.outcome === 'success') state.list = recordsOf<AssetRecord>(answer.data)
      else if (answer.outcome === 'refusal') ctx.msg(answer.msg)
    },
  }
})
