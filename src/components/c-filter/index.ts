export { default as CFilterView } from './c-filter.vue'
export { CFilter, ALL_VALUE, type FilterRecord } from './c-filter'
