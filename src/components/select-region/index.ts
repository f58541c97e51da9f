export { default as SelectRegionView } from './select-region.vue'
export { SelectRegion, type RegionEntry, type RegionPair, type RegionValue } from './select-region'
