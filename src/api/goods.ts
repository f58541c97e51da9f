import { answer, type Client } from './client'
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
  [key: string]: unknown
}

export class GoodsApi {
  constructor(private readonly c: Client) {}

  comment(id: Id) {
    return this.c.post('goods/comment', { id }).then(answer(list(readCommentRecord), 'goods/comment'))
  }
  detail(id: Id, address_id: Id = 0) {
    return this.c.post('goods/detail', { id, address_id }).then(answer(readGoodsRecord, 'goods/detail'))
  }
  getimg(id: Id) {
    return this.c.post('goods/getimg', { id }).then(answer(readPoster, 'goods/getimg'))
  }
  keywords() {
    return this.c.post('goods/keywords').then(answer(readHotKeywords, 'goods/keywords'))
  }
  /** `specJSON` is a JSON text: a list holding the chosen specification value */
  product(record: { specJSON: string; id: Id }) {
    return this.c.post('goods/product', { specJSON: record.specJSON, id: record.id }).then(answer(readProduct, 'goods/product'))
  }
  rankDetail(rank_id: Id) {
    return this.c.post('goods/rankDetail', { rank_id }).then(answer(readRankDetail, 'goods/rankDetail'))
  }
  rankOverview() {
    return this.c.post('goods/rankOverview').then(answer(readRankOverview, 'goods/rankOverview'))
  }
  /** an empty category covers all categories, so it is not sent */
  search(record: SearchRecord = {}) {
    const fields: SearchRecord = { ...record }
    const cat = fields.category_id
    if (cat === 0 || cat === '' || cat === null || cat === undefined || cat === '0') delete fields.category_id
    return this.c.post('goods/search', fields).then(answer(readSearchAnswer, 'goods/search'))
  }
}
