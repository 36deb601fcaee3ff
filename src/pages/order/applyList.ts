/*
 * Shows a list made of sample items, appending another batch when the end is reached until more
 * than FULL are held.
 */
import { reactive } from 'vue'
import { definePage } from '@/app/page'
import type { LoadingType } from '@/net/pagedList'

interface SampleItem {
  image?: string
  title?: string
}

/** The list stops offering more once it holds more than this many items. */
const FULL = 20

export default definePage((ctx) => {
  const state = reactive({ list: [] as SampleItem[], loadingType: 'more' as LoadingType })

  async function loadBatch(): Promise<void> {
    state.loadingType = 'loading'
    // goodsList is read again for each batch, so the same items repeat.
    state.list.push(...(await ctx.json<SampleItem>('goodsList')))
    state.loadingType = state.list.length > FULL ? 'nomore' : 'more'
  }

  return {
    state,
    onOpened() {
      void loadBatch()
    },
    onReachEnd() {
      if (state.loadingType === 'nomore') return
      void loadBatch()
    },
    onBackPress(): boolean {
      void ctx.nav.switchTab('pages/user/user')
      // Returning true marks back as handled, so the platform does not also close the page.
      return true
    },
  }
})
