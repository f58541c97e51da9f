export { default as AppUpdateView } from './AppUpdate.vue'
export { AppUpdate, check_version_check } from './app_update'
