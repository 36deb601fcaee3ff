/**
 * The lease catalogue and its test-drive twin: carousel, paged cars, the detail opened with the
 * car's name and its current end; each twin is one configuration below, which names what differs.
 */
import { reactive } from 'vue'
import { fieldOf, recordsOf } from '@/app/answerData'
import { definePage } from '@/app/page'
import { pageUrl, type PageUrl } from '@/app/query'
import type { TopImage } from '@/domain/cars'
import { createPagedList } from '@/net/pagedList'
import { createTicker, type TimeLeft } from '@/components/CountDown/useTicker'

export interface FleetEntry extends TimeLeft {
  carId: number | string
  carName: string
  url: string
  price: unknown
  /** Lease cars: 1 while out on lease. */
  status?: unknown
  plate?: string
  proDate?: string
  leaseEndTime?: string | null
  tc?: string
  displace?: string
  deposit?: unknown
  driveEndTime?: string | null
  /** The card carries the out-on-lease mark. */
  onLease?: boolean
  /** When this card's countdown ends, on the page's ticker; only cards that show one have it. */
  countdownEnd?: number
}

export interface FleetTwin {
  place: 3 | 4
  index: '/api/leaseCar/index' | '/api/driveCar/index'
  /** Whether a card shows a countdown to the end of the car's current lease. */
  counts(entry: FleetEntry): boolean
  detailUrl(entry: FleetEntry): PageUrl
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

export const leaseFleet: FleetTwin = {
  place: 3,
  index: '/api/leaseCar/index',
  counts: (car) => !!car.leaseEndTime || Number(car.status) === 1,
  detailUrl: (car) => pageUrl('pages/lease/leaseCarDetail', { id: car.carId, carName: car.carName, leaseTime: text(car.leaseEndTime) }),
}

export const driveFleet: FleetTwin = {
  place: 4,
  index: '/api/driveCar/index',
  counts: () => false,
  detailUrl: (car) => pageUrl('pages/drive/driveCarDetail', { id: car.carId, carName: car.carName, driveTime: text(car.driveEndTime) }),
}

export function defineFleet(twin: FleetTwin) {
  return definePage((ctx) => {
    const ticker = createTicker(ctx.timers)
    const cars = createPagedList<FleetEntry>(ctx, {
      path: twin.index,
      entries: (data) =>
        recordsOf<FleetEntry>(fieldOf(data, 'list')).map((car) => ({
          ...car,
          onLease: Number(car.status) === 1,
          countdownEnd: twin.counts(car) ? ticker.deadline(car) : undefined,
        })),
    })
    const state = reactive({ topImages: [] as TopImage[], ...cars.mirror() })

    async function loadTopImages(): Promise<void> {
      const answer = await ctx.api<TopImage[]>('/api/index/topImages', { place: twin.place })
      if (answer.outcome === 'success') state.topImages = recordsOf<TopImage>(answer.data)
    }

    return {
      state,
      clock: ticker.now,
      ...cars.handlers,
      onOpened() {
        void loadTopImages()
        void cars.firstLoad()
      },
      onShown: ticker.show,
      onHidden: ticker.hide,
      openCar(car: FleetEntry) {
        void ctx.nav.push(twin.detailUrl(car))
      },
    }
  })
}
