// Small shared helpers of the operations: money texts, time texts, paging.
export const PAGE_SIZE = 15

/** Whole fen as a yuan text with two decimals. */
export const yuan = (fen: number): string => {
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(Math.round(fen))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

export const signedYuan = (fen: number): string => (fen > 0 ? `+${yuan(fen)}` : yuan(fen))

/** A yuan amount as typed ("100", "99.5", "0.01") in whole fen; null when it is not one. */
export function parseYuan(text: string): number | null {
  const t = text.trim()
  if (!/^\d+(\.\d{1,2})?$/.test(t)) return null
  const [whole, frac = ''] = t.split('.')
  return Number(whole) * 100 + Number(frac.padEnd(2, '0'))
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:MM:SS" in local time; "" for an unset time. */
export function fmtTime(ms: number): string {
  if (!ms) return ''
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

export const fmtDate = (ms: number): string => fmtTime(ms).slice(0, 10)

/** Rows of a 1-based page of 15; past the end an empty list. */
export function pageOf<T>(rows: T[], page: number, size = PAGE_SIZE): T[] {
  const p = Math.max(1, page)
  return rows.slice((p - 1) * size, p * size)
}
