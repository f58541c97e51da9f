/*
 * Ties the shipment screen's logic to its view as one page.
 */
import { definePage } from '../../../../context/page'
import { ExpressPage } from './express'
import View from './express.vue'

export default definePage(ExpressPage, View)
