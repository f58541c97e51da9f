import { definePage } from '../../../../context/page'
import { UserUpPage } from './user_up'
import View from './user_up.vue'

export default definePage(UserUpPage, View)
