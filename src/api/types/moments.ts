import { records } from './catalog'
import { id, record, text, type Read, type Reader } from './read'

/** One post of the moments feed. */
export const readMomentPost = record({ id, avatar: text, author: text, content: text, img: text, created_at: text, goods_id: id })
export type MomentPost = Read<typeof readMomentPost>

/** The answer of `moments/lists`: the posts of one page themselves. */
export const readMomentPage = records(readMomentPost)

/** The answer of `moments/getimg`: the address of the share picture; anything but a text is none. */
export const readShareImage: Reader<string> = (v, path) => (typeof v === 'number' ? '' : text(v, path).trim())
