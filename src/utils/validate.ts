/** Text checks shared by the account screens. */

/** Empty when absent or made of blanks only: a field of spaces is not an answer. */
export function isEmpty(value: unknown): boolean {
  if (value === null || value === undefined) return true
  if (typeof value === 'string') return value.trim() === ''
  if (Array.isArray(value)) return value.length === 0
  if (typeof value === 'object') return Object.keys(value as object).length === 0
  return false
}

/** A mainland mobile number: 11 digits beginning with 1 and a network digit 3–9. */
export function isMobile(value: unknown): boolean {
  return typeof value === 'string' ? /^1[3-9]\d{9}$/.test(value) : typeof value === 'number' && /^1[3-9]\d{9}$/.test(String(value))
}
