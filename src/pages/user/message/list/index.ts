import { definePage } from '../../../../core/page'
import { MessageListPage } from './list'
import View from './list.vue'

export default definePage(MessageListPage, View)
