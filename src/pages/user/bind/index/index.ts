import { definePage } from '../../../../context/page'
import { BindPage } from './bind'
import View from './bind.vue'

export default definePage(BindPage, View)
