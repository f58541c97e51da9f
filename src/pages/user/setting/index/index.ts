import { definePage } from '../../../../context/page'
import { SettingPage } from './setting'
import View from './setting.vue'

export default definePage(SettingPage, View)
