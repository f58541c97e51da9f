/*
 * Ties the payment screen's logic to its view as one page.
 */
import { definePage } from '../../../../context/page'
import { OrderPaymentPage } from './payment'
import View from './payment.vue'

export default definePage(OrderPaymentPage, View)
