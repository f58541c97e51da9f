import { definePage } from '../../../context/page'
import { CouponCenterPage } from './coupon'
import View from './coupon.vue'

export default definePage(CouponCenterPage, View)
