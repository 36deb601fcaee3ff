import type { Coupon } from './couponPicker'
/** My rent coupons and my test-drive coupons: the user's whole list of one kind, loaded once. */
import { reactive } from 'vue'
import { recordsOf } from '@/app/answerData'
import { definePage } from '@/app/page'
import { loginGate } from '@/session/loginGate'

/** A coupon as both lists and both pickers show it. */
export type CouponEntry = Coupon

export function defineCouponList(path: '/api/coupon/list' | '/api/driveCoupon/list') {
  return definePage((ctx) => {
    const state = reactive({ couponList: [] as CouponEntry[] })

    return {
      state,
      async onOpened() {
        loginGate(ctx)
        const answer = await ctx.api(path)
        if (answer.outcome === 'success') state.couponList = recordsOf<CouponEntry>(answer.data)
      },
    }
  })
}
