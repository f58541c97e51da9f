export { default as SearchView } from './Search.vue'
export { Search } from './search'
