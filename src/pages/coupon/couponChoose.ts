/*
 * Builds the coupon picker that reads the list named by `leaseCoupons`.
 */
import { defineCouponPicker, leaseCoupons } from './couponPicker'

export default defineCouponPicker(leaseCoupons)
