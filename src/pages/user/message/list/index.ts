import { definePage } from '../../../../context/page'
import { MessageListPage } from './list'
import View from './list.vue'

export default definePage(MessageListPage, View)
