import { definePage } from '../../../context/page'
import { CategoryPage } from './category'
import View from './category.vue'

export default definePage(CategoryPage, View)
