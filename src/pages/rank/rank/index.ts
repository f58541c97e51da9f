import { definePage } from '../../../context/page'
import { RankPage } from './rank'
import View from './rank.vue'

export default definePage(RankPage, View)
