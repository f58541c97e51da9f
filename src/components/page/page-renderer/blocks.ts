import type { PageBlock } from '../../../api/types/home'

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

const record = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {})

/** Turns the page's block records into block components' inputs; unknown kinds are left out. */
export function toBlocks(items: unknown): Block[] {
  if (!Array.isArray(items)) return []
  const out: Block[] = []
  items.forEach((raw, i) => {
    const item = record(raw) as PageBlock
    const kind = BLOCK_KINDS.find((k) => k.toLowerCase() === String(item.type ?? '').toLowerCase())
    if (!kind) return
    out.push({ key: `${i}-${kind}`, kind, itemStyle: record(item.style), params: record(item.params), dataList: Array.isArray(item.data) ? item.data : [] })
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
