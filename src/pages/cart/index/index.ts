import { definePage } from '../../../context/page'
import { CartPage } from './cart'
import View from './cart.vue'

export default definePage(CartPage, View)
