import { definePage } from '../../../context/page'
import { SearchPage } from './search'
import View from './search.vue'

export default definePage(SearchPage, View)
