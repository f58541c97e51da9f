export { default as SearchView } from './search.vue'
export { Search } from './search'
