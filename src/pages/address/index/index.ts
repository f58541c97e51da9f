import { definePage } from '../../../context/page'
import { AddressIndexPage } from './address'
import View from './address.vue'

export default definePage(AddressIndexPage, View)
