import { empty, id, list, maybe, money, nullable, num, optional, record, text, type Read, type Reader } from './read'

/** The source of a goods item (0 own-operated): absent reads as "0", null as none (no badge). */
export const sourceType: Reader<string | null> = (v, path) => (v === undefined ? '0' : v === null ? null : text(v, path))

/** One row of `goods_items` in the answer of `goods/search`. */
export const readGoodsItem = record({
  id,
  img: text,
  name: text,
  source_type: sourceType,
  cost_price: money,
  market_price: money,
})
export type GoodsItem = Read<typeof readGoodsItem>

const readNamedChoice = record({ id, name: text })
export type NamedChoice = Read<typeof readNamedChoice>

/** The answer of `goods/search`: one page of goods and the filter choices offered with it. */
export const readSearchAnswer = record({
  goods_items: list(readGoodsItem),
  sort_methods: list(readNamedChoice),
  brands: list(readNamedChoice),
  attrs: list(text),
  properties: list(text),
})
export type SearchAnswer = Read<typeof readSearchAnswer>

/** A price tier: the price of a quantity between `min` and `max`. */
export const readPriceTier = record({ min: num, max: num, label: text, price: money })
export type PriceTier = Read<typeof readPriceTier>

/** A specification value, as the tag of the add-to-cart popup carries it. */
const readSpecData = record({ id, value: text, tip: text })
export type SpecData = Read<typeof readSpecData>

const readSpecGroup = record({ id, name: text, value: list(record({ value: text, specData: readSpecData })) })
export type SpecGroup = Read<typeof readSpecGroup>

const readGoodsAddress = maybe({
  id,
  province_name: text,
  city_name: text,
  area_name: text,
  town_name: text,
  address: text,
})
export type GoodsAddress = NonNullable<Read<typeof readGoodsAddress>>

/** The payload of `goods/detail`. */
export const readGoodsRecord = record({
  id,
  name: text,
  goods_type: num,
  sub_name: text,
  secret_config: maybe({ label: text }),
  /** only goods sold at tiered prices carry it */
  price_config: optional(nullable(list(readPriceTier))),
  cost_price: money,
  market_price: money,
  limit_buy: num,
  address: readGoodsAddress,
  /** only goods that cannot be delivered to the chosen address carry it */
  limit_area: optional(nullable(text)),
  order_remark: text,
  spec_type: num,
  specList: list(record({ spec_name: text })),
  content: text,
  attribute: list(record({ name: text, value: text })),
  pics: list(record({ path: text })),
  service_link: text,
  share_title: text,
  img: text,
  store_nums: num,
  spec: list(readSpecGroup),
  min_buy_num: num,
})
export type GoodsRecord = Read<typeof readGoodsRecord>

/** A goods record before anything has been loaded: empty texts, zeros and empty lists. */
export function emptyGoods(): GoodsRecord {
  return { ...empty(readGoodsRecord), id: 0, min_buy_num: 1 }
}

/** One entry of the payload of `goods/comment`. */
export const readCommentRecord = record({
  id,
  head_ico: text,
  username: text,
  type_label: text,
  contents: text,
  comment_time: text,
  pics: list(text),
})
export type CommentRecord = Read<typeof readCommentRecord>

/** The answer of `goods/getimg`: the share poster. */
export const readPoster = record({ img: text })

/** The answer of `goods/product`: the product of the chosen specification value. */
export const readProduct = record({ product_id: nullable(id) })

/** One line of `items` in the payload of `cart/index`. */
export const readCartLine = record({
  id,
  goods_id: id,
  img: text,
  name: text,
  spec: text,
  cost_price: money,
  count: num,
})
export type CartLine = Read<typeof readCartLine>

/** The payload of `cart/index`: the lines and the number of pieces. */
export const readCartList = record({ items: list(readCartLine), count: num })
