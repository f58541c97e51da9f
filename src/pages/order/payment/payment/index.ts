import { definePage } from '../../../../core/page'
import { OrderPaymentPage } from './payment'
import View from './payment.vue'

export default definePage(OrderPaymentPage, View)
