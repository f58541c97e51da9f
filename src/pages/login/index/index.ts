import { definePage } from '../../../core/page'
import { LoginPage } from './login'
import View from './login.vue'

export default definePage(LoginPage, View)
