import { definePage } from '../../../../context/page'
import { ComissionLogsPage } from './logs'
import View from './logs.vue'

export default definePage(ComissionLogsPage, View)
