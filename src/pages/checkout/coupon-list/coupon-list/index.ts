import { definePage } from '../../../../context/page'
import { CouponListPage } from './coupon-list'
import View from './coupon-list.vue'

export default definePage(CouponListPage, View)
