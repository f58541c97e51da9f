import { definePage } from '../../../context/page'
import { AddressCreatePage } from './create'
import View from './create.vue'

export default definePage(AddressCreatePage, View)
