/**
 * Lease creation and its test-drive twin: the quote as received, the car fetched again, the record
 * and coupon pickers' handbacks, and the creation that leads to the payment or to the user's list.
 * Each twin is one configuration below; only the lease explains its discount in an overlay.
 */
import { computed, reactive } from 'vue'
import { isRecord, wholeNumber } from '@/app/answerData'
import { guarded } from '@/app/once'
import { definePage } from '@/app/page'
import { pageUrl, type Query } from '@/app/query'
import type { PagePath } from '@/app/registry'
import { noRecordChosen } from '@/domain/applicant'
import { compare, formatYuan, sub, yuan } from '@/domain/money'
import { noCouponChosen } from '@/pages/coupon/couponPicker'
import { loginGate } from '@/session/loginGate'
import type { FleetCarDetail } from './fleetDetail'
import { DRIVE_TERMS, LEASE_TERMS, type FleetTerm } from './fleetTerms'

const QUOTE = ['days', 'storeName', 'endDate', 'totalprice', 'promotionPrice', 'allprice', 'promotionDes'] as const

export interface AmountRow {
  label: string
  value: string
  /** Opens the discount explanation. */
  explains?: boolean
}

/** The twins' own page parameters beside the quote. */
export type TwinParam = 'leaseCarId' | 'leaseTime' | 'driveCarId' | 'driveTime' | 'carprice'

export interface FleetCreateTwin<K extends TwinParam = TwinParam> {
  /** The page parameters beyond the quote, in the opener's order: the car's id, the current end, and what else. */
  params: readonly K[]
  carParam: K
  timeParam: K & ('leaseTime' | 'driveTime')
  detailPath: '/api/leaseCar/detail' | '/api/driveCar/detail'
  createPath: '/api/leaseCar/createLease' | '/api/driveCar/createDrive'
  couponPicker: PagePath
  noRecord: string
  /** Where a created order with something to pay goes, and the parameter naming the order there. */
  payment: { path: PagePath; orderParam: 'leaseid' | 'driveid' }
  /** Where a created order with nothing to pay goes, in place of this page. */
  list: PagePath
  endLine: string
  /** The car block's daily rent line. */
  showsDayPrice: boolean
  amountRows(state: { [field: string]: unknown }): AmountRow[]
  terms: readonly FleetTerm[]
  /** Blocks of one long line take the whole width. */
  wideTerms: boolean
  button: string
}

const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

const couponRow = (state: { [field: string]: unknown }): AmountRow => ({ label: '优惠券抵扣', value: `-￥${text(state.couponPrice)}` })

export const leaseCreation: FleetCreateTwin<'leaseCarId' | 'leaseTime'> = {
  params: ['leaseCarId', 'leaseTime'],
  carParam: 'leaseCarId',
  timeParam: 'leaseTime',
  detailPath: '/api/leaseCar/detail',
  createPath: '/api/leaseCar/createLease',
  couponPicker: 'pages/coupon/couponChoose',
  noRecord: '请选择租车个人资料',
  payment: { path: 'pages/lease/leaseprepay', orderParam: 'leaseid' },
  list: 'pages/lease/list',
  endLine: '说明：租车截止日期为  ',
  showsDayPrice: true,
  amountRows: (state) => [
    { label: '总租金', value: `￥${text(state.totalprice)}` },
    { label: '折扣金额', value: `-￥${text(state.promotionPrice)}`, explains: true },
    couponRow(state),
  ],
  terms: LEASE_TERMS,
  wideTerms: false,
  button: '我要租车',
}

export const driveCreation: FleetCreateTwin<'driveCarId' | 'driveTime' | 'carprice'> = {
  params: ['driveCarId', 'driveTime', 'carprice'],
  carParam: 'driveCarId',
  timeParam: 'driveTime',
  detailPath: '/api/driveCar/detail',
  createPath: '/api/driveCar/createDrive',
  couponPicker: 'pages/drivecoupon/driveCouponChoose',
  noRecord: '请选择试驾车个人资料',
  payment: { path: 'pages/drive/driveprepay', orderParam: 'driveid' },
  list: 'pages/drive/list',
  endLine: '说明：试驾车截止日期为  ',
  showsDayPrice: false,
  amountRows: (state) => [
    { label: '试驾押金', value: `￥${text(state.totalprice)}` },
    // The guide price less the deposit; a coupon leaves it as it is.
    { label: '提车时需要补齐押金', value: `￥${formatYuan(sub(yuan(state.carprice), yuan(state.totalprice)))}` },
    couponRow(state),
  ],
  terms: DRIVE_TERMS,
  wideTerms: true,
  button: '我要试驾',
}

/** The discount explanation: 0 hidden, 1 shown, 2 on its way in or out. */
export type PromotionState = 0 | 1 | 2
export const PROMOTION_IN_MS = 10
export const PROMOTION_OUT_MS = 300

type QuoteParam = (typeof QUOTE)[number]

export function defineFleetCreate(twin: FleetCreateTwin) {
  const params: readonly (TwinParam | QuoteParam)[] = [...twin.params, ...QUOTE]

  return definePage((ctx) => {
    const state = reactive({
      ...(Object.fromEntries(params.map((k) => [k, ''])) as Record<QuoteParam, string> & Partial<Record<TwinParam, string>>),
      car: {} as FleetCarDetail,
      ...noRecordChosen(),
      ...noCouponChosen(),
      promotionState: 0 as PromotionState,
    })

    async function load(): Promise<void> {
      const answer = await ctx.api<FleetCarDetail>(twin.detailPath, { id: state[twin.carParam] })
      if (answer.outcome === 'refusal') ctx.msg(answer.msg)
      if (answer.outcome === 'success' && isRecord(answer.data)) state.car = answer.data
    }

    let overlayMove: number | undefined
    // A move begun before the last one ended replaces it, so a quick close is never undone by a late open.
    function moveOverlay(to: PromotionState, ms: number): void {
      if (overlayMove !== undefined) ctx.timers.clearTimeout(overlayMove)
      state.promotionState = 2
      overlayMove = ctx.timers.setTimeout(() => {
        overlayMove = undefined
        state.promotionState = to
      }, ms)
    }

    async function create(): Promise<void> {
      if (!loginGate(ctx)) return
      if (wholeNumber(state.applyFormId) === 0) return ctx.msg(twin.noRecord)
      const answer = await ctx.api<string | number>(twin.createPath, {
        carId: wholeNumber(state[twin.carParam]),
        applyFormId: wholeNumber(state.applyFormId),
        storeName: state.storeName,
        couponNo: state.couponNo,
        days: wholeNumber(state.days),
        couponPrice: state.couponPrice,
        allprice: state.allprice,
        [twin.timeParam]: state[twin.timeParam] ?? '',
      })
      if (answer.outcome === 'none') return
      ctx.msg(answer.msg)
      if (answer.outcome !== 'success') return
      if (compare(state.allprice, 0) > 0) {
        const order = typeof answer.data === 'string' || typeof answer.data === 'number' ? answer.data : ''
        await ctx.nav.push(pageUrl(twin.payment.path, { [twin.payment.orderParam]: order, allprice: state.allprice }))
      } else {
        await ctx.nav.replace(pageUrl(twin.list))
      }
    }

    return {
      state,
      twin,
      amountRows: computed(() => twin.amountRows(state)),
      onOpened(query: Query) {
        for (const k of params) state[k] = query[k] ?? ''
        void load()
      },
      chooseRecord() {
        return ctx.nav.push(pageUrl('pages/apply/billList'))
      },
      chooseCoupon() {
        return ctx.nav.push(pageUrl(twin.couponPicker, { totalprice: state.totalprice, promotionPrice: state.promotionPrice }))
      },
      openPromotion() {
        moveOverlay(1, PROMOTION_IN_MS)
      },
      closePromotion() {
        moveOverlay(0, PROMOTION_OUT_MS)
      },
      create: guarded(create),
    }
  })
}
