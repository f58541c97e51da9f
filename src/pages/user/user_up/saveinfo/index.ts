import { definePage } from '../../../../context/page'
import { SaveinfoPage } from './saveinfo'
import View from './saveinfo.vue'

export default definePage(SaveinfoPage, View)
