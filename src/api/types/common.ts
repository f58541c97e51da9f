import { raw, type Reader } from './read'

export type { Id } from './read'

/**
 * A link the server puts on a block, a banner or a notice: a text with a marker
 * ("goods://5", "category://3", an http address) or a page record.
 */
export type ServerLink = string | { type?: string; param?: { path?: string; query?: Record<string, unknown> } } | null | undefined

/** Links are routed by `onLink`, which checks every shape itself, so they are kept as sent. */
export const serverLink = raw as Reader<ServerLink>

/** The answer of an operation whose payload the client does not read (it answers null or a plain notice). */
export const nothing: Reader<void> = () => undefined
