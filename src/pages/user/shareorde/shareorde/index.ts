import { definePage } from '../../../../context/page'
import { ShareOrderPage } from './shareorde'
import View from './shareorde.vue'

export default definePage(ShareOrderPage, View)
