import { definePage } from '../../../../context/page'
import { SecretPage } from './secret'
import View from './secret.vue'

export default definePage(SecretPage, View)
