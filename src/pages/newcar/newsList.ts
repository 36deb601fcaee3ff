import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { pageUrl } from '@/app/query'
import type { Fields } from '@/net/api'
import { createPagedList } from '@/net/pagedList'
import type { CarSummary } from '@/domain/cars'

export default definePage((ctx) => {
  const cars = createPagedList<CarSummary>(ctx, {
    path: '/api/newCar/articleBySeriesId',
    fields: (pageNum, pageSize): Fields => ({ seriesId: state.seriesId, pageNum, pageSize }),
    noDataToast: true,
  })
  const state = reactive({ seriesId: '', ...cars.mirror() })

  return {
    state,
    ...cars.handlers,
    onOpened(query) {
      state.seriesId = query.seriesId ?? ''
      ctx.nav.setTitle(query.seriesName ?? '')
      void cars.firstLoad()
    },
    openCar(car: CarSummary) {
      void ctx.nav.push(pageUrl('pages/newcar/newsDetail', { id: car.id, carName: car.carName }))
    },
  }
})
