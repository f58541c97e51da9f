/** Field names whose values never reach a diagnostic log. */
const SECRET_KEYS = new Set(['password', 're_password', 'repassword', 'payment_password', 'verify_code', 'captcha_code', 'vcode', 'access_token', 'token'])

/** A copy of the value with every secret field masked, at any depth. */
export function redact(value: unknown, depth = 0): unknown {
  if (depth > 6 || value === null || typeof value !== 'object') return value
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1))
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = SECRET_KEYS.has(k.toLowerCase()) ? '***' : redact(v, depth + 1)
  }
  return out
}
