import { reactive } from 'vue'
import { recordsOf } from '@/app/answerData'
import { definePage } from '@/app/page'
import { pageUrl } from '@/app/query'
import { createPagedList } from '@/net/pagedList'
import type { BrandEntry, CarSummary, TopImage } from '@/domain/cars'

const AREA_PLACE = 1

export default definePage((ctx) => {
  const cars = createPagedList<CarSummary>(ctx, { path: '/api/newCar/index' })
  const state = reactive({ topImages: [] as TopImage[], bardList: [] as BrandEntry[], ...cars.mirror() })

  async function loadTopImages(): Promise<void> {
    const answer = await ctx.api<TopImage[]>('/api/index/topImages', { place: AREA_PLACE })
    if (answer.outcome === 'success') state.topImages = recordsOf<TopImage>(answer.data)
  }

  async function loadBrands(): Promise<void> {
    const answer = await ctx.api<BrandEntry[]>('/api/newCar/index/brandList')
    if (answer.outcome === 'success') state.bardList = recordsOf<BrandEntry>(answer.data)
  }

  return {
    state,
    ...cars.handlers,
    onOpened() {
      void loadTopImages()
      void loadBrands()
      void cars.firstLoad()
    },
    openBrand(brand: BrandEntry) {
      void ctx.nav.push(pageUrl('pages/newcar/brandList', { id: brand.id, name: brand.brandName }))
    },
    openCar(car: CarSummary) {
      void ctx.nav.push(pageUrl('pages/newcar/newsDetail', { id: car.id, carName: car.carName }))
    },
  }
})
