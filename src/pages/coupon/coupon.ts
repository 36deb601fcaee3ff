/*
 * Builds the coupon list page over the answer of `/api/coupon/list`.
 */
import { defineCouponList } from './couponList'

export default defineCouponList('/api/coupon/list')
