import { definePage } from '../../../context/page'
import { LoginPage } from './login'
import View from './login.vue'

export default definePage(LoginPage, View)
