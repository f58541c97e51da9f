// the older address of the points bill opens the points screen
export { default } from '../../user/integral/index/index'
