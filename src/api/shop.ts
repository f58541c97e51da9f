import { answer, type Client } from './client'
import { readJoinAnswer, readJoinInfo, readShopPayAnswer } from './types/distribution'
import type { Id } from './user'

const list = (v: unknown) => (Array.isArray(v) ? v.join(',') : (v ?? ''))

/** The member application: texts as typed, region ids, lists joined with ",". */
export interface SaveinfoRequest {
  true_name: string
  shop_name: string
  telphone: string
  invite_code: string
  address: string
  group_id: Id
  province: Id
  city: Id
  area: Id
  town?: Id | null
  business: string
  shop_img: string | string[]
  head_img: string | string[]
  paper_img: string | string[]
}

export class ShopApi {
  constructor(private readonly c: Client) {}

  join(record: { group_id: Id }) {
    return this.c.post('shop/join', { group_id: record.group_id }).then(answer(readJoinAnswer, 'shop/join'))
  }
  joininfo() {
    return this.c.post('shop/joininfo').then(answer(readJoinInfo, 'shop/joininfo'))
  }
  pay(payment_id: Id, order_sn: string) {
    return this.c.post('shop/pay', { payment_id, order_sn }).then(answer(readShopPayAnswer, 'shop/pay'))
  }
  /** `town` travels only when a fourth level was chosen */
  saveinfo(r: SaveinfoRequest) {
    const fields: Record<string, unknown> = {
      true_name: r.true_name,
      shop_name: r.shop_name,
      telphone: r.telphone,
      invite_code: r.invite_code,
      address: r.address,
      group_id: r.group_id,
      province: r.province,
      city: r.city,
      area: r.area,
      business: r.business,
      shop_img: list(r.shop_img),
      head_img: list(r.head_img),
      paper_img: list(r.paper_img),
    }
    if (r.town !== undefined && r.town !== null && r.town !== '') fields.town = r.town
    return this.c.post('shop/saveinfo', fields).then(() => undefined)
  }
}
