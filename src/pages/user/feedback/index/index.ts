import { definePage } from '../../../../context/page'
import { FeedbackPage } from './feedback'
import View from './feedback.vue'

export default definePage(FeedbackPage, View)
