import { definePage } from '../../../../context/page'
import { CommentListPage } from './list'
import View from './list.vue'

export default definePage(CommentListPage, View)
