import { definePage } from '../../../../context/page'
import { IntegralPage } from './integral'
import View from './integral.vue'

export default definePage(IntegralPage, View)
