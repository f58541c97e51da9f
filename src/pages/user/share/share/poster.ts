import { encode } from 'uqr'

/** The poster's design width: the background spans 750 units across the screen. */
export const DESIGN_WIDTH = 750
/** Where the QR code stands on the poster, in design units. */
export const QR_PLACE = Object.freeze({ left: 146, top: 428, width: 458, height: 432 })

export interface Rect {
  left: number
  top: number
  width: number
  height: number
}

/** The QR code's place at a scale (pixels per design unit). */
export function qrRect(scale: number): Rect {
  return { left: QR_PLACE.left * scale, top: QR_PLACE.top * scale, width: QR_PLACE.width * scale, height: QR_PLACE.height * scale }
}

/** The modules of the QR code of a text: true is dark. Level M survives a smudged or partly covered print. */
export function qrMatrix(text: string): boolean[][] {
  return encode(text, { ecc: 'M', border: 0 }).data
}

/** What the drawing needs of a 2D canvas context. */
export interface Painter {
  fillStyle: string | CanvasGradient | CanvasPattern
  fillRect(x: number, y: number, w: number, h: number): void
}

/**
 * Paints the QR code into its place: a white field across the place, and the square code centred in
 * it with a quiet zone of two modules, each module on whole pixels so that no module blurs into the next.
 */
export function drawQr(p: Painter, matrix: boolean[][], rect: Rect): void {
  const n = matrix.length
  if (!n) return
  p.fillStyle = '#fff'
  p.fillRect(Math.round(rect.left), Math.round(rect.top), Math.round(rect.width), Math.round(rect.height))
  const side = Math.min(rect.width, rect.height)
  const unit = Math.max(1, Math.floor(side / (n + 4)))
  const size = unit * n
  const x0 = Math.round(rect.left + (rect.width - size) / 2)
  const y0 = Math.round(rect.top + (rect.height - size) / 2)
  p.fillStyle = '#000'
  for (let y = 0; y < n; y++) {
    const row = matrix[y]!
    for (let x = 0; x < n; x++) {
      if (!row[x]) continue
      // a run of dark modules is one rectangle: fewer calls, no hairlines between modules
      let end = x
      while (end + 1 < n && row[end + 1]) end++
      p.fillRect(x0 + x * unit, y0 + y * unit, (end - x + 1) * unit, unit)
      x = end
    }
  }
}
