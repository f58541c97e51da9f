import { definePage } from '../../../context/page'
import { WebviewPage } from './webview'
import View from './webview.vue'

export default definePage(WebviewPage, View)
