export { default as GoodsName } from './GoodsName.vue'
export { goodsSourcePicture, sourceTypeOf } from './goods-name'
