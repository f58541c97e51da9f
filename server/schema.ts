// Lenient scalar readers for request fields: clients send JSON or form fields, so numbers may
// come as digit texts, switches as "true"/"false", and "no value" as null, absent, "" or "null".
import { z } from 'zod'

export const isNone = (v: unknown): boolean => v === undefined || v === null || v === '' || v === 'null' || v === 'undefined'

const toInt = (v: unknown): unknown => {
  if (typeof v === 'string' && /^\s*-?\d+\s*$/.test(v)) return Number(v.trim())
  return v
}

const toText = (v: unknown): unknown => (typeof v === 'number' && Number.isFinite(v) ? String(v) : v)

/** A whole number, required. */
export const int = () => z.preprocess(toInt, z.number().int().safe())

/** A whole number that may be left out or sent with no value. */
export const intOr = (fallback: number) => z.preprocess((v) => (isNone(v) ? fallback : toInt(v)), z.number().int().safe())

/** An id that may be none (absent, null, "", "null" or 0 all read as none). */
export const idOrNone = () => z.preprocess((v) => (isNone(v) || v === 0 || v === '0' ? null : toInt(v)), z.number().int().positive().safe().nullable())

/**
 * The longest text a field takes unless it names its own length: every text has one, so no field
 * can carry a megabyte into the state. Fields the shopper types name theirs from TEXT_LENGTHS.
 */
export const TEXT_MAX = 200

/** A text, required (a number is read as its digits). */
export const text = (max: number = TEXT_MAX) => z.preprocess(toText, z.string().max(max))

/** A text that may be left out or null; then it reads as `fallback`. */
export const textOr = (fallback = '', max: number = TEXT_MAX) =>
  z.preprocess((v) => (v === undefined || v === null ? fallback : toText(v)), z.string().max(max))

/** A text or none: absent, null and "null" read as null, "" stays "". */
export const textOrNone = (max: number = TEXT_MAX) =>
  z.preprocess((v) => (v === undefined || v === null || v === 'null' ? null : toText(v)), z.string().max(max).nullable())

/** A yes/no switch sent as true/false, 1/0 or their texts. */
export const bool = () =>
  z.preprocess((v) => {
    if (v === true || v === 1 || v === '1' || v === 'true') return true
    if (v === false || v === 0 || v === '0' || v === 'false') return false
    return v
  }, z.boolean())

/** A 1/0 switch; true/false and their texts read as 1/0. */
export const flag01 = () =>
  z.preprocess(
    (v) => {
      if (v === true || v === 'true' || v === '1') return 1
      if (v === false || v === 'false' || v === '0') return 0
      return v
    },
    z.union([z.literal(0), z.literal(1)]),
  )

/** A list of ids joined by "," (a single number is a list of one). */
export const idList = () =>
  z.preprocess(
    (v) => {
      if (typeof v === 'number') return [v]
      if (typeof v !== 'string') return v
      const parts = v
        .split(',')
        .map((s) => s.trim())
        .filter((s) => s !== '')
      return parts.map((s) => (/^\d+$/.test(s) ? Number(s) : s))
    },
    // room for every line of a full cart, and no more
    z.array(z.number().int().positive()).min(1).max(200),
  )

/** A list of texts joined by ","; none or "" is the empty list. */
export const textList = (maxItems = 20, maxLength: number = TEXT_MAX) =>
  z.preprocess(
    (v) =>
      isNone(v)
        ? []
        : typeof v === 'string'
          ? v
              .split(',')
              .map((s) => s.trim())
              .filter((s) => s !== '')
          : v,
    z.array(z.string().max(maxLength)).max(maxItems),
  )

/** The request record of an operation: every field declared, no other field allowed. */
export const fields = <T extends z.core.$ZodLooseShape>(shape: T) => z.strictObject(shape)

export const noFields = () => z.strictObject({})

/** Names the first offending field of a failed validation, with the reason for the log. */
/** `longest` is set when a text was longer than its field takes. */
export function describeIssues(error: z.ZodError): { field: string; reason: string; longest?: number } {
  const issue = error.issues[0]
  if (!issue) return { field: '(请求)', reason: 'invalid' }
  if (issue.code === 'unrecognized_keys') {
    return { field: issue.keys.join(','), reason: 'unknown field' }
  }
  const field = issue.path.length ? issue.path.join('.') : '(请求)'
  return { field, reason: issue.message, ...(issue.code === 'too_big' && issue.origin === 'string' ? { longest: Number(issue.maximum) } : {}) }
}
