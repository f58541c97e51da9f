export { default as WatermarkView } from './watermark.vue'
export { Watermark } from './watermark'
