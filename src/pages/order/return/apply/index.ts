import { definePage } from '../../../../context/page'
import { ReturnApplyPage } from './apply'
import View from './apply.vue'

export default definePage(ReturnApplyPage, View)
