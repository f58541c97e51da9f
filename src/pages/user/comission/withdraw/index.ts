import { definePage } from '../../../../context/page'
import { WithdrawPage } from './withdraw'
import View from './withdraw.vue'

export default definePage(WithdrawPage, View)
