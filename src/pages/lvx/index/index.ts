import { definePage } from '../../../context/page'
import { LvxPage } from './lvx'
import View from './lvx.vue'

export default definePage(LvxPage, View)
