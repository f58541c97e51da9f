import { definePage } from '../../../context/page'
import { UserCenterPage } from './user'
import View from './user.vue'

export default definePage(UserCenterPage, View)
