export { default as NavBarView } from './nav-bar.vue'
export { NavBar, rowsOf } from './nav-bar'
export type { NavBarItem, NavBarStyle } from './nav-bar'
