export { default as CFilterView } from './CFilter.vue'
export { CFilter, ALL_VALUE, type FilterRecord } from './c-filter'
