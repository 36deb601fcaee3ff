import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { pageUrl } from '@/app/query'
import { recordsOf } from '@/app/answerData'

export interface SeriesEntry {
  id: number | string
  seriesName: string
}

export interface BrandGroup {
  brandName: string
  seriesList: SeriesEntry[]
}

export default definePage((ctx) => {
  const state = reactive({ id: '', brandList: [] as BrandGroup[] })

  async function load(): Promise<void> {
    const answer = await ctx.api<BrandGroup[]>('/api/newCar/brandAndSeriesId', { brandId: state.id })
    if (answer.outcome !== 'success') return
    state.brandList = recordsOf<BrandGroup>(answer.data).map((g) => ({ ...g, seriesList: recordsOf<SeriesEntry>(g.seriesList) }))
  }

  return {
    state,
    onOpened(query) {
      state.id = query.id ?? ''
      ctx.nav.setTitle(query.name ?? '')
      void load()
    },
    openSeries(series: SeriesEntry) {
      void ctx.nav.push(pageUrl('pages/newcar/newsList', { seriesId: series.id, seriesName: series.seriesName }))
    },
  }
})
