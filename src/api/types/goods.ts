import type { Id } from './read'

/** One row of `goods_items` in the answer of `goods/search`. */
export interface GoodsItem {
  id: Id
  img?: string
  name?: string
  source_type?: number | string | null
  cost_price?: string | number
  market_price?: string | number
  [key: string]: unknown
}

export interface NamedChoice {
  id: Id
  name: string
}

/** The answer of `goods/search`. */
export interface SearchAnswer {
  goods_items?: GoodsItem[]
  sort_methods?: NamedChoice[]
  brands?: NamedChoice[]
  attrs?: string[]
  properties?: string[]
  [key: string]: unknown
}

/** A price tier: the price of a quantity between `min` and `max`. */
export interface PriceTier {
  min: string | number
  max: number | string
  label?: string
  price?: string | number
}

/** A specification value, as the tag of the add-to-cart popup carries it. */
export interface SpecData {
  id: Id
  value: string
  tip?: string
}

export interface SpecGroup {
  id: Id
  name: string
  value: Array<{ value: string; specData: SpecData }>
}

export interface GoodsAddress {
  id?: Id
  province_name?: string
  city_name?: string
  area_name?: string
  town_name?: string
  address?: string
}

/** The payload of `goods/detail`. */
export interface GoodsRecord {
  id: Id
  name: string
  goods_type: number
  sub_name: string
  secret_config: { label?: string } | null
  price_config: PriceTier[] | null
  cost_price: string
  market_price: string
  limit_buy: number
  address: GoodsAddress | null
  limit_area: string | null
  order_remark: string
  spec_type: number
  specList: Array<{ spec_name: string }>
  content: string
  attribute: Array<{ name: string; value: string }>
  pics: Array<{ path: string }>
  service_link: string
  share_title: string
  img: string
  store_nums: number
  spec: SpecGroup[]
  min_buy_num: number
  [key: string]: unknown
}

/** A goods record before anything has been loaded: empty texts, zeros and empty lists. */
export function emptyGoods(): GoodsRecord {
  return {
    id: 0,
    name: '',
    goods_type: 0,
    sub_name: '',
    secret_config: null,
    price_config: null,
    cost_price: '',
    market_price: '',
    limit_buy: 0,
    address: null,
    limit_area: null,
    order_remark: '',
    spec_type: 0,
    specList: [],
    content: '',
    attribute: [],
    pics: [],
    service_link: '',
    share_title: '',
    img: '',
    store_nums: 0,
    spec: [],
    min_buy_num: 1,
  }
}

/** One entry of the payload of `goods/comment`. */
export interface CommentRecord {
  id?: Id
  head_ico?: string
  username?: string
  type_label?: number | string
  contents?: string
  comment_time?: string
  pics?: string[]
}

/** One line of `items` in the payload of `cart/index`. */
export interface CartLine {
  id: Id
  goods_id: Id
  img?: string
  name?: string
  spec?: string
  cost_price?: string | number
  count: number
  [key: string]: unknown
}
