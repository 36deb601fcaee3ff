import { definePage } from '@/app/page'
import { pageUrl } from '@/app/query'
import { createPagedList } from '@/net/pagedList'
import type { BrandEntry, CarSummary, TopImage } from '@/domain/cars'

const AREA_PLACE = 1

export default definePage((ctx) => {
  const cars = createPagedList<CarSummary>(ctx, { path: '/api/newCar/index' })
  // One state object: the paging fields sit beside the carousel and the brand strip.
  const state = Object.assign(cars.state, { topImages: [] as TopImage[], bardList: [] as BrandEntry[] })

  async function loadTopImages(): Promise<void> {
    const answer = await ctx.api<TopImage[]>('/api/index/topImages', { place: AREA_PLACE })
    if (answer.outcome === 'success' && Array.isArray(answer.data)) state.topImages = answer.data
  }

  async function loadBrands(): Promise<void> {
    const answer = await ctx.api<BrandEntry[]>('/api/newCar/index/brandList')
    if (answer.outcome === 'success' && Array.isArray(answer.data)) state.bardList = answer.data
  }

  return {
    state,
    onOpened() {
      void loadTopImages()
      void loadBrands()
      void cars.firstLoad()
    },
    onReachEnd: () => void cars.nextPage(),
    onPullDownRefresh: () => void cars.refresh(),
    openBrand(brand: BrandEntry) {
      void ctx.nav.push(pageUrl('pages/newcar/brandList', { id: brand.id, name: brand.brandName }))
    },
    openCar(car: CarSummary) {
      void ctx.nav.push(pageUrl('pages/newcar/newsDetail', { id: car.id, carName: car.carName }))
    },
  }
})
