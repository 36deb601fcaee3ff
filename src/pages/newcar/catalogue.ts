/**
 * The car catalogue's three pages (area, brand page, series page), shared by the new-car pages and
 * their quasi-new twins; each twin is one configuration below, which names everything that differs.
 */
import { reactive } from 'vue'
import { recordsOf } from '@/app/answerData'
import { definePage } from '@/app/page'
import { pageUrl } from '@/app/query'
import type { PagePath } from '@/app/registry'
import type { Fields } from '@/net/api'
import { createPagedList } from '@/net/pagedList'
import type { BrandEntry, CarSummary, TopImage } from '@/domain/cars'
import type { CarCardTerm } from '@/components/CarCard/types'

export interface SeriesEntry {
  id: number | string
  seriesName: string
}

/**
 * The seriesList of a received group may be missing or damaged; the brand page's load rebuilds it
 * as an array before it reaches the state.
 */
export interface BrandGroup {
  brandName: string
  seriesList: SeriesEntry[]
}

/** What a list page's cards show beyond the shared picture, name and prices. */
export interface CardLook {
  terms: readonly CarCardTerm[]
  /** Quasi-new cards carry a row of label chips. */
  labels: boolean
}

/**
 * The request paths are unions of literals, so a misspelt path does not compile. Mixing the two
 * twins' paths in one configuration still does, so check that each configuration stays with its
 * own family.
 */
export interface CatalogueTwin {
  /** Which carousel of `/api/index/topImages` the area shows. */
  place: number
  brandList: '/api/newCar/index/brandList' | '/api/quasicar/index/brandList'
  index: '/api/newCar/index' | '/api/quasicar/index'
  brandAndSeries: '/api/newCar/brandAndSeriesId' | '/api/quasicar/brandAndSeriesId'
  seriesCars: '/api/newCar/articleBySeriesId' | '/api/quasicar/articleBySeriesId'
  brandPage: PagePath
  seriesPage: PagePath
  detailPage: PagePath
  /** The new-car detail takes its title from the car name; the quasi-new detail is opened by id alone. */
  passCarName: boolean
  areaCard: CardLook
  seriesCard: CardLook
}

/**
 * The two cards differ here: the area shows the deposit (bondPrice), the series page the down
 * payment (downPayments).
 */
export const newCarCatalogue: CatalogueTwin = {
  place: 1,
  brandList: '/api/newCar/index/brandList',
  index: '/api/newCar/index',
  brandAndSeries: '/api/newCar/brandAndSeriesId',
  seriesCars: '/api/newCar/articleBySeriesId',
  brandPage: 'pages/newcar/brandList',
  seriesPage: 'pages/newcar/newsList',
  detailPage: 'pages/newcar/newsDetail',
  passCarName: true,
  areaCard: { terms: [{ label: '保证金', field: 'bondPrice', unit: '万' }], labels: false },
  seriesCard: { terms: [{ label: '首付', field: 'downPayments', unit: '万' }], labels: false },
}

/**
 * One object serves both the area and the series card of the quasi-new twin, so a change here
 * shows on both pages.
 */
const quasiCard: CardLook = {
  terms: [
    { label: '首付', field: 'downPayments', unit: '万起，' },
    { label: '月供', field: 'monthlySupply', unit: '万起' },
  ],
  labels: true,
}

export const quasiCarCatalogue: CatalogueTwin = {
  place: 2,
  brandList: '/api/quasicar/index/brandList',
  index: '/api/quasicar/index',
  brandAndSeries: '/api/quasicar/brandAndSeriesId',
  seriesCars: '/api/quasicar/articleBySeriesId',
  brandPage: 'pages/quasicar/quasiBrandList',
  seriesPage: 'pages/quasicar/quasiList',
  detailPage: 'pages/quasicar/quasiDetail',
  passCarName: false,
  areaCard: quasiCard,
  seriesCard: quasiCard,
}

/**
 * With passCarName, a car with id 5 opens with id and carName in the query; without it, with id=5
 * alone. Both the area and the series page build their links here, so they open a car the same
 * way.
 */
function carUrl(twin: CatalogueTwin, car: CarSummary) {
  return pageUrl(twin.detailPage, twin.passCarName ? { id: car.id, carName: car.carName } : { id: car.id })
}

/**
 * Three independent loads fill the area: the carousel, the brands and the paged cars. None waits
 * for another, and a carousel or brand request that does not succeed leaves only its own list as
 * it was, without a message.
 */
export function defineArea(twin: CatalogueTwin) {
  return definePage((ctx) => {
    const cars = createPagedList<CarSummary>(ctx, { path: twin.index })
    const state = reactive({ topImages: [] as TopImage[], bardList: [] as BrandEntry[], ...cars.mirror() })

    async function loadTopImages(): Promise<void> {
      const answer = await ctx.api<TopImage[]>('/api/index/topImages', { place: twin.place })
      if (answer.outcome === 'success') state.topImages = recordsOf<TopImage>(answer.data)
    }

    async function loadBrands(): Promise<void> {
      const answer = await ctx.api<BrandEntry[]>(twin.brandList)
      if (answer.outcome === 'success') state.bardList = recordsOf<BrandEntry>(answer.data)
    }

    return {
      state,
      card: twin.areaCard,
      ...cars.handlers,
      // This stands after the spread of the list's handlers, so it would win over a handler of the
      // same name there; the first load of the cars is therefore started explicitly.
      onOpened() {
        void loadTopImages()
        void loadBrands()
        void cars.firstLoad()
      },
      openBrand(brand: BrandEntry) {
        void ctx.nav.push(pageUrl(twin.brandPage, { id: brand.id, name: brand.brandName }))
      },
      openCar(car: CarSummary) {
        void ctx.nav.push(carUrl(twin, car))
      },
    }
  })
}

/**
 * Opening stores the brand id, sets the title from the query and loads the groups once. The title
 * does not depend on the answer, so it stands even when the request is refused.
 */
export function defineBrandPage(twin: CatalogueTwin) {
  return definePage((ctx) => {
    const state = reactive({ id: '', brandList: [] as BrandGroup[] })

    async function load(): Promise<void> {
      const answer = await ctx.api<BrandGroup[]>(twin.brandAndSeries, { brandId: state.id })
      if (answer.outcome !== 'success') return
      // Entries that are not records are dropped among the groups and again inside each group. For
      // example, a seriesList of [null, 3, series] becomes [series], while a group left with no
      // series stays in the list with an empty array.
      state.brandList = recordsOf<BrandGroup>(answer.data).map((g) => ({ ...g, seriesList: recordsOf<SeriesEntry>(g.seriesList) }))
    }

    return {
      state,
      onOpened(query) {
        // The id must be set before load runs, since load reads it from the state to build its
        // request.
        state.id = query.id ?? ''
        ctx.nav.setTitle(query.name ?? '')
        void load()
      },
      openSeries(series: SeriesEntry) {
        void ctx.nav.push(pageUrl(twin.seriesPage, { seriesId: series.id, seriesName: series.seriesName }))
      },
    }
  })
}

/**
 * The list and the state need each other: the state spreads the list's mirror, and the list's
 * fields read the state.
 */
export function defineSeriesPage(twin: CatalogueTwin) {
  return definePage((ctx) => {
    const cars = createPagedList<CarSummary>(ctx, {
      path: twin.seriesCars,
      // This reads state, which is declared further down. That works because the function runs
      // only when a page of cars is requested; calling it before the declaration below has run
      // would throw.
      fields: (pageNum, pageSize): Fields => ({ seriesId: state.seriesId, pageNum, pageSize }),
      noDataToast: true,
    })
    const state = reactive({ seriesId: '', ...cars.mirror() })

    return {
      state,
      card: twin.seriesCard,
      ...cars.handlers,
      onOpened(query) {
        // The series id has to be in place before firstLoad, because the request fields read it at
        // that moment.
        state.seriesId = query.seriesId ?? ''
        ctx.nav.setTitle(query.seriesName ?? '')
        void cars.firstLoad()
      },
      openCar(car: CarSummary) {
        void ctx.nav.push(carUrl(twin, car))
      },
    }
  })
}
