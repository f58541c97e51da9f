export { default as AppUpdateView } from './app_update.vue'
export { AppUpdate, check_version_check } from './app_update'
