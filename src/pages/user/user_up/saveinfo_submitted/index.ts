import { definePage } from '../../../../context/page'
import { SaveinfoSubmittedPage } from './saveinfo_submitted'
import View from './saveinfo_submitted.vue'

export default definePage(SaveinfoSubmittedPage, View)
