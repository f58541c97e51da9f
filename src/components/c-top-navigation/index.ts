export { default as cTopNavigation } from './CTopNavigation.vue'
export { CTopNavigation } from './c-top-navigation'
