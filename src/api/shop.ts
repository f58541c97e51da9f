import { answer, type Client } from './client'
import { readJoinAnswer, readJoinInfo, readShopPayAnswer } from './types/distribution'
import type { Id } from './user'

const list = (v: unknown) => (Array.isArray(v) ? v.join(',') : (v ?? ''))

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
  saveinfo(r: Record<string, unknown>) {
    return this.c.post('shop/saveinfo', {
      true_name: r.true_name,
      shop_name: r.shop_name,
      telphone: r.telphone,
      invite_code: r.invite_code,
      address: r.address,
      group_id: r.group_id,
      province: r.province,
      city: r.city,
      area: r.area,
      town: r.town,
      business: r.business,
      shop_img: list(r.shop_img),
      head_img: list(r.head_img),
      paper_img: list(r.paper_img),
    }).then(() => undefined)
  }
}
