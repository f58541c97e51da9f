export { default as WatermarkView } from './Watermark.vue'
export { Watermark } from './watermark'
