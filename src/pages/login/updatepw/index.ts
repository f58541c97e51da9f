import { definePage } from '../../../context/page'
import { UpdatePasswordPage } from './updatepw'
import View from './updatepw.vue'

export default definePage(UpdatePasswordPage, View)
