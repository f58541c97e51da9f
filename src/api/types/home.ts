import type { ServerLink } from './common'
import type { Id } from './read'

/** Answer records of the home data, the custom pages and the messages (fields the screens read). */

export interface BannerSlide {
  thumb?: string
  link?: ServerLink
}

export interface MenuEntry {
  name?: string
  link?: ServerLink
  thumb?: string
}

export interface Article {
  title?: string
  link?: ServerLink
}

export interface AdChild {
  thumb?: string
  link?: ServerLink
  sub_thumb?: string
}

export interface AdGroup {
  name?: string
  children?: AdChild[] | null
}

export interface HomeCategory {
  id: Id
  name?: string
  sub_name?: string
}

export interface Announcement {
  thumb?: string
  content?: string
  link?: ServerLink
}

export interface HomeData {
  index_banner?: BannerSlide[] | null
  main_menu?: MenuEntry[] | null
  articles?: Article[] | null
  big_ads?: AdGroup[] | null
  recommend_category?: HomeCategory[] | null
  announcement?: Announcement | null
}

export interface HomeGoods {
  id: Id
  img?: string
  name?: string
  source_type?: Id
  cost_price?: string | number
  market_price?: string | number
}

/** one block of a custom page: its kind and the records that fill the block component */
export interface PageBlock {
  type?: string
  style?: Record<string, unknown> | null
  params?: Record<string, unknown> | null
  data?: unknown[] | null
}

export interface PageRecord {
  name?: string
  params?: { title?: string; share_title?: string } | null
  style?: { titleTextColor?: string; titleBackgroundColor?: string } | null
}

export interface PageDetail {
  pageData?: { page?: PageRecord | null; items?: PageBlock[] | null } | null
}

export interface MsgCategory {
  name?: string
  type?: string
  first_time?: string
  first_title?: string
}

export interface Message {
  id?: Id
  title?: string
  desc?: string
  created_at?: string
  can_jump?: string
  link?: ServerLink
}
