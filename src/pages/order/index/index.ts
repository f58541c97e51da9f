/*
 * Ties the order list's logic to its view as one page.
 */
import { definePage } from '../../../context/page'
import { OrderListPage } from './order'
import View from './order.vue'

export default definePage(OrderListPage, View)
