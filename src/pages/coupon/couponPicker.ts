/**
 * The coupon picker of lease and test-drive creation: the user's usable coupons of one kind, and
 * the choice handed back to the creation page below with its amounts computed exactly.
 */
import { reactive } from 'vue'
import { recordsOf } from '@/app/answerData'
import { definePage } from '@/app/page'
import { compare, formatYuan, sub, yuan, type Amount } from '@/domain/money'
import { loginGate } from '@/session/loginGate'

export interface Coupon {
  couponName?: unknown
  couponNo?: unknown
  beginTime?: unknown
  endTime?: unknown
  couponLeftPrice?: unknown
  couponMemo?: unknown
}

/** What the picker writes into the creation page below it; that page spreads these fields into its state. */
export interface CouponHandback {
  couponNo: string
  couponName: string
  /** What the coupon takes off; 0 while none is chosen. */
  couponPrice: Amount
  /** What is left to pay: the quote's until a coupon is chosen. */
  allprice: Amount
}

/** The coupon fields of a creation page with no coupon chosen; `allprice` stays the quote's. */
export function noCouponChosen(): Omit<CouponHandback, 'allprice'> {
  return { couponNo: '', couponName: '', couponPrice: 0 }
}

function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** A coupon takes off at most the rest after the discount; computed afresh from the totals on every choice. */
export function applyCoupon(totalprice: unknown, promotionPrice: unknown, coupon: Coupon): CouponHandback {
  const rest = sub(yuan(totalprice), yuan(promotionPrice))
  const left = yuan(coupon.couponLeftPrice)
  const coversRest = compare(rest, left) <= 0
  return {
    couponNo: textOf(coupon.couponNo),
    couponName: textOf(coupon.couponName),
    couponPrice: formatYuan(coversRest ? rest : left),
    allprice: coversRest ? '0' : formatYuan(sub(rest, left)),
  }
}

export interface CouponPickerTwin {
  listPath: '/api/coupon/list1' | '/api/driveCoupon/list1'
}

export const leaseCoupons: CouponPickerTwin = { listPath: '/api/coupon/list1' }
export const driveCoupons: CouponPickerTwin = { listPath: '/api/driveCoupon/list1' }

export function defineCouponPicker(twin: CouponPickerTwin) {
  return definePage((ctx) => {
    const state = reactive({ totalprice: '', promotionPrice: '', couponList: [] as Coupon[] })

    async function load(): Promise<void> {
      const answer = await ctx.api(twin.listPath)
      if (answer.outcome === 'success') state.couponList = recordsOf<Coupon>(answer.data)
    }

    return {
      state,
      onOpened(query) {
        // Logged out, the login page covers the picker; the list is asked for all the same.
        loginGate(ctx)
        state.totalprice = query.totalprice ?? ''
        state.promotionPrice = query.promotionPrice ?? ''
        void load()
      },
      choose(coupon: Coupon) {
        return ctx.nav.handBack<CouponHandback>(applyCoupon(state.totalprice, state.promotionPrice, coupon))
      },
    }
  })
}
