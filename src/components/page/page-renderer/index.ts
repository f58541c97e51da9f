export { default as PageBlocks } from './page-renderer.vue'
export { toBlocks, BLOCK_KINDS } from './blocks'
export type { Block, BlockKind } from './blocks'
