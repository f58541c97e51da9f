import { definePage } from '../../../../core/page'
import { InvoiceIndexPage } from './invoice'
import View from './invoice.vue'

export default definePage(InvoiceIndexPage, View)
