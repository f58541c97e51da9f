export { default as Page } from './PageRenderer.vue'
export { toBlocks, BLOCK_KINDS } from './blocks'
export type { Block, BlockKind } from './blocks'
