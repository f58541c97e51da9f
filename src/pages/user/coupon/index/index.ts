import { definePage } from '../../../../context/page'
import { MyCouponPage } from './coupon'
import View from './coupon.vue'

export default definePage(MyCouponPage, View)
