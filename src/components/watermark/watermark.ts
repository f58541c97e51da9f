import type { AppContext } from '../../context/context'
import { Widget } from '../../context/page'
import { escapeHtml } from '../../utils/escape'

/** The tile the text is repeated on, in px: the text's box and the gaps right of and below it. */
export const WATERMARK_TILE = Object.freeze({ width: 140, height: 90, gapX: 20, gapY: 20, rotate: -22, opacity: 0.5 })

const FONT = "-apple-system, 'PingFang SC', 'Noto Sans CJK SC', sans-serif"

/**
 * The watermark of a screen: the text the system configuration sets, read when the screen is
 * built. On the very first start nothing is stored yet, so the first configuration that
 * arrives gives the text instead of leaving that screen without one.
 */
export class Watermark extends Widget {
  private readonly builtWith: unknown

  constructor(ctx: AppContext) {
    super(ctx)
    this.builtWith = ctx.store.storedSystem()?.watermark
  }

  private get raw(): unknown {
    return this.builtWith !== undefined ? this.builtWith : this.ctx.store.systemConfig?.watermark
  }

  /** whether there is any configured text to draw */
  get shown(): boolean {
    const raw = this.raw
    return (typeof raw === 'string' && raw.trim() !== '') || typeof raw === 'number'
  }

  get text(): string {
    const raw = this.raw
    // the configured text goes into markup: it is escaped so it can only ever be text
    return "<span style='font-size:12px'>" + escapeHtml(typeof raw === 'string' || typeof raw === 'number' ? raw : '') + '</span>'
  }

  /** one picture of the tile, repeated as the background of the layer: no elements per mark */
  get backgroundImage(): string {
    return this.shown ? `url("data:image/svg+xml,${encodeURIComponent(watermarkTile(this.text))}")` : 'none'
  }
}

/** The tile as SVG: the text in #999 wraps within its box, turned by the tile's angle. */
export function watermarkTile(html: string): string {
  const t = WATERMARK_TILE
  const w = t.width + t.gapX
  const h = t.height + t.gapY
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}" style="opacity:${t.opacity}">` +
    `<foreignObject x="0" y="0" width="${t.width}" height="${t.height}">` +
    `<div xmlns="http://www.w3.org/1999/xhtml" style="transform-origin:center;transform:rotate(${t.rotate}deg)">` +
    `<span style="color:#999;font-family:${FONT}">${html}</span></div></foreignObject></svg>`
  )
}
