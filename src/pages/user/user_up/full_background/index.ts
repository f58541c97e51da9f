import { definePage } from '../../../../context/page'
import { FullBackgroundPage } from './full_background'
import View from './full_background.vue'

export default definePage(FullBackgroundPage, View)
