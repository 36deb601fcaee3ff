/**
 * The lease car detail and its test-drive twin: the record, the store and days with their checks
 * in order, the server's quote, and the creation page that replaces the detail with it. Each twin
 * is one configuration below; the test drive's store and days are fixed and its amount is the deposit.
 */
import { computed, reactive } from 'vue'
import { fieldOf, isRecord, recordsOf } from '@/app/answerData'
import { guarded } from '@/app/once'
import { definePage, type PageContext } from '@/app/page'
import { pageUrl, type PageUrl, type QueryValue } from '@/app/query'
import type { Fields } from '@/net/api'
import { loginGate } from '@/session/loginGate'
import type { MapCover } from '@/components/StoreMap/types'

export interface FleetCarDetail {
  carName?: string
  price?: unknown
  proDate?: string
  tc?: string
  seats?: unknown
  displace?: string
  status?: unknown
  deposit?: unknown
  plate?: string
  url?: string
  leaseImgAppList?: { url?: string }[]
  driveImgAppList?: { url?: string }[]
}

export interface FleetQuote {
  endDate: string
  totalprice: unknown
  promotionPrice: unknown
  allprice: unknown
  promotionDes: string
}

const NO_STORE = '请填写取车门店'
const TOO_FEW_DAYS = '起租天数不得小于3天'

function detailState(storeName: string, days: string | number) {
  return {
    detail: {} as FleetCarDetail,
    carId: '',
    /** The end of the car's current lease or test drive, as the catalogue handed it over. */
    time: '',
    storeName,
    days,
    endDate: '',
    totalprice: '' as unknown,
    promotionPrice: '' as unknown,
    allprice: '' as unknown,
    promotionDes: '',
  }
}

export type DetailState = ReturnType<typeof detailState>

export interface FleetDetailTwin<S extends DetailState> {
  detailPath: '/api/leaseCar/detail' | '/api/driveCar/detail'
  judgePath: '/api/leaseCar/judgeDate' | '/api/driveCar/judgeDate'
  /** The page parameter that carries the car's current end. */
  timeParam: 'leaseTime' | 'driveTime'
  images: 'leaseImgAppList' | 'driveImgAppList'
  state(ctx: PageContext): S
  /** Copies the detail's figures the page keeps beside the record. */
  keep(state: S, detail: FleetCarDetail): void
  /** The check after store and days pass; a message stops the quote. */
  checkDays(state: S): string | undefined
  noDays: string
  quoteFields(state: S): Fields
  /** Takes the quote into the state; the twin decides which figures are the server's. */
  takeQuote(state: S, quote: Record<string, unknown>): void
  createUrl(state: S): PageUrl
  buttonLabel(state: S): string
}

function takeAll(state: DetailState, quote: Record<string, unknown>): void {
  state.endDate = String(quote.endDate ?? '')
  state.totalprice = quote.totalprice
  state.promotionPrice = quote.promotionPrice
  state.allprice = quote.allprice
  state.promotionDes = String(quote.promotionDes ?? '')
}

/** The quote's figures in the order the creation page takes them. */
function quoteParams(state: DetailState): Record<string, QueryValue> {
  return {
    days: state.days,
    storeName: state.storeName,
    endDate: state.endDate,
    totalprice: state.totalprice as QueryValue,
    promotionPrice: state.promotionPrice as QueryValue,
    allprice: state.allprice as QueryValue,
    promotionDes: state.promotionDes,
  }
}

type LeaseState = DetailState & { dayprice: unknown }

export const leaseDetail: FleetDetailTwin<LeaseState> = {
  detailPath: '/api/leaseCar/detail',
  judgePath: '/api/leaseCar/judgeDate',
  timeParam: 'leaseTime',
  images: 'leaseImgAppList',
  state: () => ({ ...detailState('', ''), dayprice: '' as unknown }),
  keep(state, detail) {
    state.dayprice = detail.price
  },
  noDays: '请填写租车天数',
  // A text that reads as no number (pasted "abc") is refused like too few days, never sent as NaN.
  checkDays: (state) => (!(Number(state.days) >= 3) ? TOO_FEW_DAYS : undefined),
  quoteFields: (state) => ({ days: state.days, price: state.dayprice as Fields[string], leaseTime: state.time }),
  takeQuote: takeAll,
  createUrl: (state) =>
    pageUrl('pages/lease/createLease', { leaseCarId: state.carId, ...quoteParams(state), leaseTime: state.time }),
  buttonLabel(state) {
    const status = state.detail.status
    if (status === undefined || status === null || status === '') return ''
    if (Number(status) === 0) return '立即租车'
    if (Number(status) === 1) return `${state.time}，开始约车`
    return ''
  },
}

type DriveState = DetailState & { carprice: unknown; deposit: unknown; latitude: number; longitude: number; covers: MapCover[] }

export const driveDetail: FleetDetailTwin<DriveState> = {
  detailPath: '/api/driveCar/detail',
  judgePath: '/api/driveCar/judgeDate',
  timeParam: 'driveTime',
  images: 'driveImgAppList',
  state(ctx) {
    const [latitude, longitude] = ctx.settings.mapCenter
    const [storeLat, storeLng] = ctx.settings.storeLocation
    const title = `${ctx.settings.appName}，客服电话：${ctx.settings.servicePhone}`
    return {
      ...detailState('Velmora旗舰店', 180),
      carprice: '' as unknown,
      deposit: 0 as unknown,
      latitude,
      longitude,
      covers: [{ latitude: storeLat, longitude: storeLng, iconPath: '/static/wz.png', title }],
    }
  },
  keep(state, detail) {
    state.carprice = detail.price
    state.deposit = detail.deposit
  },
  noDays: '请填写试驾车天数',
  checkDays: () => undefined,
  quoteFields: (state) => ({ days: state.days }),
  takeQuote(state, quote) {
    takeAll(state, quote)
    // The amount is the car's deposit; the server's quote gives only the dates and the discount.
    state.totalprice = state.deposit
    state.allprice = state.deposit
  },
  createUrl: (state) =>
    pageUrl('pages/drive/createDrive', {
      driveCarId: state.carId,
      ...quoteParams(state),
      driveTime: state.time,
      carprice: state.carprice as QueryValue,
    }),
  buttonLabel: () => '申请试驾',
}

export function defineFleetDetail<S extends DetailState>(twin: FleetDetailTwin<S>) {
  return definePage((ctx) => {
    const state = reactive(twin.state(ctx)) as S

    async function load(): Promise<void> {
      const answer = await ctx.api<FleetCarDetail>(twin.detailPath, { id: state.carId })
      if (answer.outcome === 'refusal') ctx.msg(answer.msg)
      if (answer.outcome !== 'success' || !isRecord(answer.data)) return
      state.detail = answer.data
      twin.keep(state, answer.data)
    }

    function refusal(): string | undefined {
      if (!state.storeName) return NO_STORE
      if (state.days === '' || state.days === null || state.days === undefined) return twin.noDays
      return twin.checkDays(state)
    }

    return {
      state,
      map: { zoom: ctx.settings.mapZoom, tileUrl: ctx.settings.mapTileUrl },
      buttonLabel: computed(() => twin.buttonLabel(state)),
      images: computed(() => recordsOf<{ url?: string }>(fieldOf(state.detail, twin.images)).map((img) => ({ imageUrl: img.url }))),
      onOpened(query) {
        ctx.nav.setTitle(query.carName ?? '')
        state.carId = query.id ?? ''
        state.time = query[twin.timeParam] ?? ''
        void load()
      },
      quote: guarded(async () => {
        if (!loginGate(ctx)) return
        const refused = refusal()
        if (refused) return ctx.msg(refused)
        const answer = await ctx.api(twin.judgePath, twin.quoteFields(state))
        if (answer.outcome === 'refusal') return ctx.msg(answer.msg)
        if (answer.outcome !== 'success') return
        twin.takeQuote(state, isRecord(answer.data) ? answer.data : {})
        await ctx.nav.replace(twin.createUrl(state))
      }),
    }
  })
}
