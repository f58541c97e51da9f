import { readPageBlock } from '../../../api/types/home'
import { list } from '../../../api/types/read'

/** The block kinds a page record may hold, by the value of its `type`. */
export const BLOCK_KINDS = ['banner', 'navBar', 'notice', 'guide', 'richText', 'blank'] as const
export type BlockKind = (typeof BLOCK_KINDS)[number]

export interface Block {
  key: string
  kind: BlockKind
  itemStyle: Record<string, unknown>
  params: Record<string, unknown>
  dataList: unknown[]
}

/** the renderer's input may come from any page record: it is read as the page answer's blocks are */
const readBlocks = list(readPageBlock)

/** Turns the page's block records into block components' inputs; unknown kinds are left out. */
export function toBlocks(items: unknown): Block[] {
  const out: Block[] = []
  readBlocks(items, 'blocks').forEach((item, i) => {
    const kind = BLOCK_KINDS.find((k) => k.toLowerCase() === item.type.toLowerCase())
    if (!kind) return
    out.push({ key: `${i}-${kind}`, kind, itemStyle: item.style, params: item.params, dataList: item.data })
  })
  return out
}

/** a length in px from a style field; missing or bad values give the fallback */
export function px(value: unknown, fallback = 0): number {
  const n = Number(value)
  return Number.isFinite(n) && n >= 0 ? Math.min(n, 2000) : fallback
}

/** a CSS colour from a style field; anything that could carry more than a colour is dropped */
export function color(value: unknown, fallback = ''): string {
  const s = typeof value === 'string' ? value.trim() : ''
  return /^(#[0-9a-f]{3,8}|[a-z]+|rgba?\([\d\s.,%]+\)|hsla?\([\d\s.,%deg]+\))$/i.test(s) ? s : fallback
}
