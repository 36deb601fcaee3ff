/** My rent coupons and my test-drive coupons: the user's whole list of one kind, loaded once. */
import { reactive } from 'vue'
import { recordsOf } from '@/app/answerData'
import { definePage } from '@/app/page'
import { loginGate } from '@/session/loginGate'

export interface CouponEntry {
  couponName?: string
  couponNo?: string
  beginTime?: string
  endTime?: string
  couponLeftPrice?: unknown
  couponMemo?: string
}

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
