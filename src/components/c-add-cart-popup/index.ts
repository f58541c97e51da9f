export { default as AddCartPopupView } from './c-add-cart-popup.vue'
export { AddCartPopup, tierPrice, type CartMode } from './c-add-cart-popup'
