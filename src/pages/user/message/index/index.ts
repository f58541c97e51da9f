import { definePage } from '../../../../context/page'
import { MessageCenterPage } from './message'
import View from './message.vue'

export default definePage(MessageCenterPage, View)
