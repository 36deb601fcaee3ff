/*
 * Builds the coupon picker that reads the list named by `driveCoupons`.
 */
import { defineCouponPicker, driveCoupons } from '@/pages/coupon/couponPicker'

export default defineCouponPicker(driveCoupons)
