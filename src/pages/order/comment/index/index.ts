import { definePage } from '../../../../context/page'
import { CommentPage } from './comment'
import View from './comment.vue'

export default definePage(CommentPage, View)
