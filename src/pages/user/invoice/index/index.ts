import { definePage } from '../../../../context/page'
import { InvoiceIndexPage } from './invoice'
import View from './invoice.vue'

export default definePage(InvoiceIndexPage, View)
