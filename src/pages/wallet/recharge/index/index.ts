import { definePage } from '../../../../context/page'
import { RechargePage } from './recharge'
import View from './recharge.vue'

export default definePage(RechargePage, View)
