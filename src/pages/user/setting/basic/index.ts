import { definePage } from '../../../../context/page'
import { BasicPage } from './basic'
import View from './basic.vue'

export default definePage(BasicPage, View)
