import { definePage } from '../../../context/page'
import { RankInfoPage } from './rankinfo'
import View from './rankinfo.vue'

export default definePage(RankInfoPage, View)
