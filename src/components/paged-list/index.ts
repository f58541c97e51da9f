export { default as PagedListView } from './paged-list.vue'
/** the former name of the view, kept while screens still import it; the controller is `PagedList` in core/paging */
export { default as PagedList } from './paged-list.vue'
