export { default as NavBarView } from './NavBar.vue'
export { NavBar, rowsOf } from './nav-bar'
export type { NavBarItem, NavBarStyle } from './nav-bar'
