import { definePage } from '../../../../context/page'
import { PrivacyPage } from './privacy'
import View from './privacy.vue'

export default definePage(PrivacyPage, View)
