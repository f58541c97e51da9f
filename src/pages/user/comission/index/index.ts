import { definePage } from '../../../../context/page'
import { ComissionPage } from './comission'
import View from './comission.vue'

export default definePage(ComissionPage, View)
