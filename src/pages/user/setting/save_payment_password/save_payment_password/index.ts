import { definePage } from '../../../../../context/page'
import { SavePaymentPasswordPage } from './save_payment_password'
import View from './save_payment_password.vue'

export default definePage(SavePaymentPasswordPage, View)
