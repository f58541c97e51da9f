import { op, send, type Client } from './client'
import { readCommentRecord, readGoodsRecord, readPoster, readProduct, readSearchAnswer } from './types/goods'
import { readHotKeywords, readRankDetail, readRankOverview } from './types/catalog'
import { list } from './types/read'
import type { Id } from './types/read'

export interface SearchRecord {
  category_id?: Id | null
  page?: number
  keywords?: string
  sort_method?: Id
  brand_id?: Id
  attrs?: string
  properties?: string
}

export const goodsComment = op('goods/comment', list(readCommentRecord)).takes<{ id: Id }>()
/** `address_id` 0: no delivery address chosen yet */
export const goodsDetail = op('goods/detail', readGoodsRecord).takes<{ id: Id; address_id: Id }>()
export const goodsGetImg = op('goods/getimg', readPoster).takes<{ id: Id }>()
export const goodsKeywords = op('goods/keywords', readHotKeywords)
/** `specJSON` is a JSON text: a list holding the chosen specification value */
export const goodsProduct = op('goods/product', readProduct).takes<{ specJSON: string; id: Id }>()
export const goodsRankDetail = op('goods/rankDetail', readRankDetail).takes<{ rank_id: Id }>()
export const goodsRankOverview = op('goods/rankOverview', readRankOverview)
export const goodsSearch = op('goods/search', readSearchAnswer).takes<SearchRecord>()

export class GoodsApi {
  constructor(private readonly c: Client) {}

  comment(id: Id) {
    return send(this.c, goodsComment, { id })
  }
  detail(id: Id, address_id: Id = 0) {
    return send(this.c, goodsDetail, { id, address_id })
  }
  getimg(id: Id) {
    return send(this.c, goodsGetImg, { id })
  }
  keywords() {
    return send(this.c, goodsKeywords)
  }
  product(record: { specJSON: string; id: Id }) {
    return send(this.c, goodsProduct, { specJSON: record.specJSON, id: record.id })
  }
  rankDetail(rank_id: Id) {
    return send(this.c, goodsRankDetail, { rank_id })
  }
  rankOverview() {
    return send(this.c, goodsRankOverview)
  }
  /** an empty category covers all categories, so it is not sent */
  search(record: SearchRecord = {}) {
    const fields: SearchRecord = { ...record }
    const cat = fields.category_id
    if (cat === 0 || cat === '' || cat === null || cat === undefined || cat === '0') delete fields.category_id
    return send(this.c, goodsSearch, fields)
  }
}
