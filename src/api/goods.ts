import type { Client } from './client'
import type { Id } from './user'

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
    return this.c.post('goods/comment', { id })
  }
  detail(id: Id, address_id: Id = 0) {
    return this.c.post('goods/detail', { id, address_id })
  }
  getimg(id: Id) {
    return this.c.post<{ img?: string }>('goods/getimg', { id })
  }
  keywords() {
    return this.c.post('goods/keywords')
  }
  /** `specJSON` is a JSON text: a list holding the chosen specification value */
  product(record: { specJSON: string; id: Id }) {
    return this.c.post<{ product_id?: Id }>('goods/product', { specJSON: record.specJSON, id: record.id })
  }
  rankDetail(rank_id: Id) {
    return this.c.post('goods/rankDetail', { rank_id })
  }
  rankOverview() {
    return this.c.post('goods/rankOverview')
  }
  /** an empty category covers all categories, so it is not sent */
  search(record: SearchRecord = {}) {
    const fields: SearchRecord = { ...record }
    const cat = fields.category_id
    if (cat === 0 || cat === '' || cat === null || cat === undefined || cat === '0') delete fields.category_id
    return this.c.post('goods/search', fields)
  }
}
