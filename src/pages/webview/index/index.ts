import { definePage } from '../../../core/page'
import { WebviewPage } from './webview'
import View from './webview.vue'

export default definePage(WebviewPage, View)
