/** Money is added up in whole fen: decimal yuan texts never pass through floating point sums. */

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/

/** A yuan amount (decimal text or number) in whole fen, rounded half up at the third decimal; 0 when unreadable. */
export function toFen(value: unknown): number {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  const m = DECIMAL.exec(text)
  if (!m || (!m[2] && !m[3])) {
    const n = Number(value)
    return typeof value === 'number' && Number.isFinite(n) ? Math.round(n * 100) : 0
  }
  const whole = m[2] ? parseInt(m[2], 10) : 0
  const frac = (m[3] ?? '') + '000'
  let fen = whole * 100 + parseInt(frac.slice(0, 2), 10)
  if (parseInt(frac[2]!, 10) >= 5) fen += 1
  return m[1] === '-' ? -fen : fen
}

/** Whole fen written as yuan with exactly two decimals. */
export function fenToYuan(fen: number): string {
  const f = Math.round(fen)
  const sign = f < 0 ? '-' : ''
  const abs = Math.abs(f)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** A quantity read as a whole number; anything unreadable counts as none. */
export function wholeCount(value: unknown): number {
  const n = parseInt(String(value ?? ''), 10)
  return Number.isFinite(n) ? n : 0
}
