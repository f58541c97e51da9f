// Generated pictures: coloured SVG cards with a caption and a simple shape, so nothing is downloaded.
import { asset } from './routes/registry'

const SHAPES = ['circle', 'square', 'triangle', 'diamond', 'ring', 'bars', 'star', 'wave'] as const

const esc = (s: string) => s.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c] ?? c)

/** The address of a card picture; `text` is its caption. */
export function card(text: string, hue: number, w = 400, h = 400, shape = 0): string {
  return asset(`/img/c/${w}x${h}/${((hue % 360) + 360) % 360}/${shape % SHAPES.length}/${encodeURIComponent(text)}.svg`)
}

function shapeSvg(kind: (typeof SHAPES)[number], cx: number, cy: number, r: number): string {
  const fill = 'rgba(255,255,255,0.35)'
  switch (kind) {
    case 'circle':
      return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}"/>`
    case 'square':
      return `<rect x="${cx - r}" y="${cy - r}" width="${2 * r}" height="${2 * r}" rx="${r / 6}" fill="${fill}"/>`
    case 'triangle':
      return `<polygon points="${cx},${cy - r} ${cx + r},${cy + r * 0.8} ${cx - r},${cy + r * 0.8}" fill="${fill}"/>`
    case 'diamond':
      return `<polygon points="${cx},${cy - r} ${cx + r},${cy} ${cx},${cy + r} ${cx - r},${cy}" fill="${fill}"/>`
    case 'ring':
      return `<circle cx="${cx}" cy="${cy}" r="${r * 0.8}" fill="none" stroke="${fill}" stroke-width="${r / 3}"/>`
    case 'bars':
      return [0, 1, 2]
        .map(
          (i) => `<rect x="${cx - r + i * r * 0.75}" y="${cy - r * (0.4 + i * 0.3)}" width="${r * 0.5}" height="${r * (0.4 + i * 0.3) * 2}" fill="${fill}"/>`,
        )
        .join('')
    case 'star': {
      const pts: string[] = []
      for (let i = 0; i < 10; i++) {
        const a = (Math.PI / 5) * i - Math.PI / 2
        const rr = i % 2 ? r * 0.45 : r
        pts.push(`${(cx + rr * Math.cos(a)).toFixed(1)},${(cy + rr * Math.sin(a)).toFixed(1)}`)
      }
      return `<polygon points="${pts.join(' ')}" fill="${fill}"/>`
    }
    case 'wave':
      return `<path d="M${cx - r},${cy} q${r / 2},${-r} ${r},0 t${r},0" fill="none" stroke="${fill}" stroke-width="${r / 4}"/>`
  }
}

/** Lines of at most `perLine` characters; a word that fits a line of its own (a price) is never split. */
export function wrap(text: string, perLine: number, maxLines: number): string[] {
  const lines: string[] = []
  let line: string[] = []
  for (const word of text
    .split(' ')
    .filter(Boolean)
    .map((w) => [...w])) {
    if (line.length && line.length + 1 + word.length <= perLine) line.push(' ', ...word)
    else if (word.length <= perLine) {
      if (line.length) lines.push(line.join(''))
      line = word
    } else {
      // too long for any line: it runs on from the current line and is cut where lines end
      if (line.length && line.length + 2 <= perLine) line.push(' ')
      else if (line.length) {
        lines.push(line.join(''))
        line = []
      }
      for (const ch of word) {
        if (line.length >= perLine) {
          lines.push(line.join(''))
          line = []
        }
        line.push(ch)
      }
    }
  }
  if (line.length) lines.push(line.join(''))
  if (lines.length > maxLines) {
    lines.length = maxLines
    lines[maxLines - 1] = [...lines[maxLines - 1]!].slice(0, -1).join('') + '…'
  }
  return lines
}

export function renderCard(w: number, h: number, hue: number, shape: number, text: string): string {
  const kind = SHAPES[shape % SHAPES.length] ?? 'circle'
  const size = Math.max(12, Math.round(Math.min(w, h) / 9))
  const perLine = Math.max(2, Math.floor((w * 0.86) / size))
  const lines = wrap(text, perLine, 3)
  const r = Math.min(w, h) * 0.22
  const textTop = h * 0.66
  const caption = lines
    .map(
      (l, i) =>
        `<text x="${w / 2}" y="${textTop + i * size * 1.25}" font-size="${size}" text-anchor="middle" fill="#fff" font-family="sans-serif" font-weight="bold">${esc(l)}</text>`,
    )
    .join('')
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},70%,62%)"/>` +
    `<stop offset="1" stop-color="hsl(${(hue + 40) % 360},70%,45%)"/></linearGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#g)"/>${shapeSvg(kind, w / 2, h * 0.36, r)}${caption}</svg>`
  )
}

/** A QR-like pattern: looks the part on a poster, encodes nothing. */
export function renderPattern(seed: string, size = 300): string {
  let x = 0
  for (const c of seed) x = (x * 31 + c.charCodeAt(0)) >>> 0
  const n = 25
  const cell = size / n
  const rects: string[] = []
  const finder = (i: number, j: number) => (i < 7 && j < 7) || (i < 7 && j >= n - 7) || (i >= n - 7 && j < 7)
  for (let i = 0; i < n; i++) {
    for (let j = 0; j < n; j++) {
      x = (x * 1103515245 + 12345) >>> 0
      let on = (x >>> 16) % 2 === 0
      if (finder(i, j)) {
        const a = i < 7 ? i : i - (n - 7)
        const b = j < 7 ? j : j - (n - 7)
        on = a === 0 || a === 6 || b === 0 || b === 6 || (a >= 2 && a <= 4 && b >= 2 && b <= 4)
      }
      if (on) rects.push(`<rect x="${(j * cell).toFixed(1)}" y="${(i * cell).toFixed(1)}" width="${cell.toFixed(1)}" height="${cell.toFixed(1)}"/>`)
    }
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}"><rect width="${size}" height="${size}" fill="#fff"/><g fill="#111">${rects.join('')}</g></svg>`
}

/** The invitation poster's background: headings above and a caption below the frame the client's QR code covers. */
export function renderInvitePoster(): string {
  const t = (y: number, size: number, text: string, weight = 'bold') =>
    `<text x="375" y="${y}" font-size="${size}" text-anchor="middle" fill="#fff" font-family="sans-serif" font-weight="${weight}">${esc(text)}</text>`
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1334" viewBox="0 0 750 1334">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fa2209"/><stop offset="1" stop-color="#ff8a3d"/></linearGradient></defs>` +
    `<rect width="750" height="1334" fill="url(#g)"/>` +
    t(200, 76, '邀请好友 一起赚') +
    t(290, 34, '好友注册下单，你得佣金', 'normal') +
    `<rect x="126" y="408" width="498" height="472" rx="24" fill="rgba(255,255,255,0.25)"/>` +
    t(980, 34, '扫码注册 领新人礼', 'normal') +
    t(1200, 28, 'Lumavo商城', 'normal') +
    `</svg>`
  )
}

export const INVITE_POSTER = '/public/images/minipro/invite_poster_bg.svg'

/** A ranking header: a red gradient with soft rings, no text. */
function rankingBackground(w: number, h: number): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#f0483c"/><stop offset="1" stop-color="#c91f1c"/></linearGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#g)"/>` +
    `<circle cx="${w * 0.88}" cy="${h * 0.2}" r="${h * 0.45}" fill="none" stroke="#fff" stroke-opacity="0.12" stroke-width="18"/>` +
    `<circle cx="${w * 0.08}" cy="${h * 0.95}" r="${h * 0.35}" fill="#fff" fill-opacity="0.07"/></svg>`
  )
}

/** Pictures the client reads at fixed addresses derived from the server address. */
export function renderFixed(pathname: string): string | null {
  const base = '/public/images/minipro/'
  if (!pathname.startsWith(base)) return null
  const name = pathname.slice(base.length)
  if (name === 'invite_poster_bg.svg') return renderInvitePoster()
  // the screens write their own headings over these backgrounds, so they carry no text
  if (name === 'ic_shop_ranking_bg.png') return rankingBackground(750, 360)
  if (name === 'ic_shop_ranking_bg2.png') return rankingBackground(750, 420)
  const m = /^ic_ranking_top(\d+)\.png$/.exec(name)
  if (m) {
    const colors = ['#f5b700', '#a7a9ac', '#c97a3d']
    const pos = Number(m[1])
    const color = colors[pos - 1] ?? '#e96b5a'
    return `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="56" viewBox="0 0 48 56"><path d="M4 0h40v44l-20 12-20-12z" fill="${color}"/><text x="24" y="32" font-size="22" text-anchor="middle" fill="#fff" font-family="sans-serif" font-weight="bold">${pos}</text></svg>`
  }
  return null
}

/** Renders `/img/...` addresses made by `card` and the QR pattern. */
export function renderImage(pathname: string): string | null {
  let m = /^\/img\/c\/(\d+)x(\d+)\/(\d+)\/(\d+)\/([^/]*)\.svg$/.exec(pathname)
  if (m) {
    const w = Math.min(2000, Number(m[1]))
    const h = Math.min(2000, Number(m[2]))
    let caption = ''
    try {
      caption = decodeURIComponent(m[5]!)
    } catch {
      caption = ''
    }
    return renderCard(Math.max(16, w), Math.max(16, h), Number(m[3]), Number(m[4]), caption)
  }
  m = /^\/img\/qr\/([\w-]+)\.svg$/.exec(pathname)
  if (m) return renderPattern(m[1]!)
  return null
}

export const qrcode = (seed: string): string => asset(`/img/qr/${seed}.svg`)
