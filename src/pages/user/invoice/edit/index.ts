import { definePage } from '../../../../context/page'
import { InvoiceEditPage } from './edit'
import View from './edit.vue'

export default definePage(InvoiceEditPage, View)
