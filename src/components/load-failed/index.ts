export { default as LoadFailed } from './load-failed.vue'
export { default as ScreenLoadFailed } from './screen-load-failed.vue'
