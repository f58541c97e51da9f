export { default as CouponTicket } from './coupon-ticket.vue'
