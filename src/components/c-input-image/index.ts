export { default as CInputImageView } from './c-input-image.vue'
export { CInputImage, pickImage, IMAGE_TYPES, IMAGE_TYPE_MESSAGE, type ImageListValue } from './c-input-image'
