export { default as DrawnIcon } from './drawn-icon.vue'
