import { definePage } from '../../../../context/page'
import { SharePage } from './share'
import View from './share.vue'

export default definePage(SharePage, View)
