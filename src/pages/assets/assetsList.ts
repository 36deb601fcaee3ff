/*
 * Lists assets under four status tabs and leads to the search results and an asset's records.
 * Opening loads the first tab, and selecting another loads that one on its first visit. Each tab
 * keeps its own rows and loading mark, so switching back shows what it already holds.
 */
import { reactive } from 'vue'
import { recordsOf } from '@/app/answerData'
import { definePage } from '@/app/page'
import { pageUrl } from '@/app/query'
import type { LoadingType } from '@/net/pagedList'
import { openAssetRecord, type AssetItem } from './assets'

export const ASSET_TABS = [
  { text: '全部', status: 0 },
  { text: '立案中', status: 1 },
  { text: '在租中', status: 2 },
  { text: '在库', status: 3 },
] as const

export default definePage((ctx) => {
  const state = reactive({
    tabCurrentIndex: 0,
    tabs: ASSET_TABS.map((tab) => ({ ...tab, list: [] as AssetItem[], loadingType: 'more' as LoadingType, arrived: false })),
  })

  // Each tab is asked once while the page lives; a failed one stays empty.
  async function load(index: number): Promise<void> {
    const tab = state.tabs[index]
    // An index outside the tabs has no entry and is ignored. The mark is set before the await and
    // never reset, so a second tap sends nothing, even while the first request is still running.
    if (!tab || tab.loadingType !== 'more') return
    tab.loadingType = 'loading'
    const answer = await ctx.api('/api/assets/list', { status: tab.status })
    if (answer.outcome === 'success') {
      // The rows go to the tab that was asked, even if another has been selected meanwhile.
      tab.list.push(...recordsOf<AssetItem>(answer.data))
      tab.arrived = true
    } else if (answer.outcome === 'refusal') ctx.msg(answer.msg)
  }

  return {
    state,
    onOpened() {
      void load(state.tabCurrentIndex)
    },
    selectTab(index: number) {
      state.tabCurrentIndex = index
      void load(index)
    },
    search: (text: string) => ctx.nav.push(pageUrl('pages/assets/assetsListres', { platenumber: text })),
    openRecord: (asset: AssetItem) => openAssetRecord(ctx, asset),
  }
})
