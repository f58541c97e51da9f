/** A list price is shown only when there is one: the server sends "0.00" or "" for goods without. */
export function hasMarketPrice(marketPrice: string | number | null | undefined): boolean {
  return Number(marketPrice) > 0
}

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/

/**
 * Money as the screens show it: the server sends yuan as texts or numbers ("542.2", 30, "-99", "12.50"), and
 * every screen writes them with two decimals, so one entry reads the same on every screen ("542.2" → "542.20",
 * 30 → "30.00", "-99" → "-99.00", "+1.5" → "+1.50"); none is "". The yuan sign stays with each screen's own
 * text ("¥" or "￥").
 */
export function formatMoney(value: string | number | null | undefined): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'number') return Number.isFinite(value) ? formatMoney(String(value)) : ''
  const text = value.trim()
  const m = DECIMAL.exec(text)
  // a text that is not a plain amount (a server's own wording, an exponent) is shown as it came
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return text
  const [, sign = '', whole = '', frac = ''] = m
  if (frac.length <= 2) return `${sign}${whole.replace(/^0+(?=\d)/, '') || '0'}.${frac.padEnd(2, '0')}`
  // more than two decimals: rounded half away from zero on the digits, never through a binary fraction
  const cents = Number((whole || '0') + frac.slice(0, 2)) + (Number(frac[2]) >= 5 ? 1 : 0)
  const digits = String(cents).padStart(3, '0')
  return `${sign}${digits.slice(0, -2)}.${digits.slice(-2)}`
}

/** A movement's amount: "+" before money in, money out keeps its own "-", zero carries no sign. */
export function signedMoney(value: string | number | null | undefined): string {
  const text = formatMoney(value)
  if (text === '' || !DECIMAL.test(text)) return text
  if (/^[+-]/.test(text)) return /^[+-]0\.00$/.test(text) ? text.slice(1) : text
  return Number(text) > 0 ? `+${text}` : text
}
