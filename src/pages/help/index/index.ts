import { definePage } from '../../../context/page'
import { HelpPage } from './help'
import View from './help.vue'

export default definePage(HelpPage, View)
