/*
 * Builds the coupon list page over the answer of `/api/driveCoupon/list`.
 */
import { defineCouponList } from '@/pages/coupon/couponList'

export default defineCouponList('/api/driveCoupon/list')
