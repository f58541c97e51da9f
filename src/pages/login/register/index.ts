import { definePage } from '../../../context/page'
import { RegisterPage } from './register'
import View from './register.vue'

export default definePage(RegisterPage, View)
