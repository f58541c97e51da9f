import { definePage } from '../../../context/page'
import { WalletPage } from './wallet'
import View from './wallet.vue'

export default definePage(WalletPage, View)
