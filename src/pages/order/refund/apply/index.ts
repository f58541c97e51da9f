import { definePage } from '../../../../context/page'
import { RefundApplyPage } from './apply'
import View from './apply.vue'

export default definePage(RefundApplyPage, View)
