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

  /** the configured text itself, for a tile drawn on a canvas ('' when there is none) */
  get plainText(): string {
    const raw = this.raw
    return this.shown ? String(raw).trim() : ''
  }

  /**
   * One picture of the tile, repeated as the background of the layer: no elements per mark. `draw`
   * draws it (the browser's canvas, see drawnTile); where it cannot, the tile is the SVG below.
   */
  backgroundImage(draw: (text: string) => string = () => ''): string {
    if (!this.shown) return 'none'
    return `url("${draw(this.plainText) || `data:image/svg+xml,${encodeURIComponent(watermarkTile(this.text))}`}")`
  }
}

/** The lines `text` takes in a box `width` wide: broken between words, and inside a run of Chinese or a word too long. */
export function wrapLines(text: string, width: number, measure: (s: string) => number): string[] {
  // a space ends a word; each character of Chinese, Japanese or Korean is a word of its own
  const words = text.match(/[\u2e80-\u9fff\uac00-\ud7af\uf900-\ufaff\uff00-\uffef]|[^\s\u2e80-\u9fff\uac00-\ud7af\uf900-\ufaff\uff00-\uffef]+\s*|\s+/g) ?? []
  const lines: string[] = []
  let line = ''
  for (const word of words) {
    if (line && measure((line + word).trimEnd()) > width) {
      lines.push(line.trimEnd())
      line = word.trimStart()
    } else line += word
    // a word wider than the box alone is broken where it overflows
    while (measure(line.trimEnd()) > width && line.length > 1) {
      let cut = line.length - 1
      while (cut > 1 && measure(line.slice(0, cut)) > width) cut--
      lines.push(line.slice(0, cut))
      line = line.slice(cut)
    }
  }
  if (line.trim()) lines.push(line.trimEnd())
  return lines
}

/** the line height of the tile's 12px text, as the browser sets it in the SVG tile */
const LINE_HEIGHT = 17
const drawnTiles = new Map<string, string>()

/**
 * The tile drawn on a canvas, as a PNG address ('' where there is no canvas): the text in `colour`,
 * wrapped in its box and turned about the middle of its lines, at the screen's pixel density.
 * Chrome reports a picture drawn from SVG text laid out as HTML (the SVG tile) to its largest-paint
 * count only at a later repaint, at any time: on a cold goods detail link half a second late, with all that
 * had been asked for meanwhile. A drawn tile is counted when it is painted.
 */
export function drawnTile(text: string, colour: string, density = 1, doc: Document | undefined = globalThis.document): string {
  const key = `${density}|${colour}|${text}`
  const known = drawnTiles.get(key)
  if (known !== undefined) return known
  const t = WATERMARK_TILE
  const canvas = doc?.createElement('canvas')
  const g = canvas?.getContext?.('2d')
  if (!canvas || !g) return ''
  const scale = Math.min(3, Math.max(1, density))
  canvas.width = Math.round((t.width + t.gapX) * scale)
  canvas.height = Math.round((t.height + t.gapY) * scale)
  g.scale(scale, scale)
  g.font = `12px ${FONT}`
  g.fillStyle = colour
  g.globalAlpha = t.opacity
  g.textBaseline = 'top'
  const lines = wrapLines(text, t.width, (s) => g.measureText(s).width)
  g.beginPath()
  g.rect(0, 0, t.width, t.height)
  g.clip()
  g.translate(t.width / 2, (lines.length * LINE_HEIGHT) / 2)
  g.rotate((t.rotate * Math.PI) / 180)
  lines.forEach((line, i) => g.fillText(line, -t.width / 2, i * LINE_HEIGHT - (lines.length * LINE_HEIGHT) / 2 + 2))
  let url = ''
  try {
    url = canvas.toDataURL('image/png')
  } catch {
    // a canvas that cannot be read: the SVG tile is drawn instead
  }
  drawnTiles.set(key, url)
  return url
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
