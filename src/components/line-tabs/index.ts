export { default as LineTabs } from './line-tabs.vue'
export type { LineTab } from './types'
