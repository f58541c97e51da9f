export { default as GoodsName } from './goods-name.vue'
export { goodsSourcePicture, sourceTypeOf } from './goods-name'
