// the older address of my coupons opens the same screen
export { default } from '../../user/coupon/index/index'
