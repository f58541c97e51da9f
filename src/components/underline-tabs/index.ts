export { default as UnderlineTabs } from './underline-tabs.vue'
