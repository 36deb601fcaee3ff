/*
 * Shows the assets that match a plate search. The text arrives in the page's query and is sent on
 * as it came, or as '' when missing; a refusal shows its message and leaves the list empty.
 */
import { reactive } from 'vue'
import { recordsOf } from '@/app/answerData'
import { definePage } from '@/app/page'
import { openAssetRecord, type AssetItem } from './assets'

export default definePage((ctx) => {
  const state = reactive({ list: [] as AssetItem[] })
  return {
    state,
    async onOpened(query) {
      const answer = await ctx.api('/api/assets/listres', { platenumber: query.platenumber ?? '' })
      if (answer.outcome === 'success') state.list = recordsOf<AssetItem>(answer.data)
      else if (answer.outcome === 'refusal') ctx.msg(answer.msg)
    },
    openRecord: (asset: AssetItem) => openAssetRecord(ctx, asset),
  }
})
