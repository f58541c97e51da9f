export { default as cTopNavigation } from './c-top-navigation.vue'
export { CTopNavigation } from './c-top-navigation'
