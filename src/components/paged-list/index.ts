export { default as PagedListView } from './paged-list.vue'
