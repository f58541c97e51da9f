import { definePage } from '../../../context/page'
import { CheckoutPage } from './checkout'
import View from './checkout.vue'

export default definePage(CheckoutPage, View)
