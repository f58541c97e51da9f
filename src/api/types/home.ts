import { serverLink, type ServerLink } from './common'
import { dict, id, list, maybe, raw, record, text, type Read } from './read'
import { readGoodsItem, type GoodsItem } from './goods'

/** Answer records of the home data, the custom pages and the messages (fields the screens read). */

export type { ServerLink }

const readBannerSlide = record({ thumb: text, link: serverLink })
export type BannerSlide = Read<typeof readBannerSlide>

const readMenuEntry = record({ name: text, link: serverLink, thumb: text })
export type MenuEntry = Read<typeof readMenuEntry>

const readArticle = record({ title: text, link: serverLink })
export type Article = Read<typeof readArticle>

const readAdChild = record({ thumb: text, link: serverLink, sub_thumb: text })
export type AdChild = Read<typeof readAdChild>

const readAdGroup = record({ name: text, children: list(readAdChild) })
export type AdGroup = Read<typeof readAdGroup>

const readHomeCategory = record({ id, name: text, sub_name: text })
export type HomeCategory = Read<typeof readHomeCategory>

const readAnnouncement = maybe({ thumb: text, content: text, link: serverLink })
export type Announcement = NonNullable<Read<typeof readAnnouncement>>

/** The payload of `home/index`. */
export const readHomeData = record({
  index_banner: list(readBannerSlide),
  main_menu: list(readMenuEntry),
  articles: list(readArticle),
  big_ads: list(readAdGroup),
  recommend_category: list(readHomeCategory),
  announcement: readAnnouncement,
})
export type HomeData = Read<typeof readHomeData>

/** A goods tile of the home grid: a row of `goods/search`. */
export const readHomeGoods = readGoodsItem
export type HomeGoods = GoodsItem

/**
 * One block of a custom page: its kind and what fills the block component. The style and
 * params values are checked by the block components themselves (lengths, colours, links).
 */
export const readPageBlock = record({ type: text, style: dict(raw), params: dict(raw), data: list(raw) })
export type PageBlock = Read<typeof readPageBlock>

const readPageRecord = record({
  name: text,
  params: maybe({ title: text, share_title: text }),
  style: maybe({ titleTextColor: text, titleBackgroundColor: text }),
})
export type PageRecord = Read<typeof readPageRecord>

/** The payload of `page/detail`. */
export const readPageDetail = record({ pageData: record({ page: readPageRecord, items: list(readPageBlock) }) })
export type PageDetail = Read<typeof readPageDetail>

/** One message category of `msg/category`. */
export const readMsgCategory = record({ name: text, type: text, first_time: text, first_title: text })
export type MsgCategory = Read<typeof readMsgCategory>

/** One message of `msg/list`. */
export const readMessage = record({ id, title: text, desc: text, created_at: text, can_jump: text, link: serverLink })
export type Message = Read<typeof readMessage>
