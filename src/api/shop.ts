import { op, send, type Client } from './client'
import { nothing } from './types/common'
import { readJoinAnswer, readJoinInfo, readShopPayAnswer } from './types/distribution'
import type { Id } from './user'

const list = (v: string | string[] | null | undefined): string => (Array.isArray(v) ? v.join(',') : (v ?? ''))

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

export const shopJoin = op('shop/join', readJoinAnswer).takes<{ group_id: Id }>()
export const shopJoinInfo = op('shop/joininfo', readJoinInfo)
export const shopPay = op('shop/pay', readShopPayAnswer).takes<{ payment_id: Id; order_sn: string }>()
/** the application's fields with the pictures' paths joined by ","; `town` only when a fourth level was chosen */
export const shopSaveInfo = op('shop/saveinfo', nothing).takes<
  Omit<SaveinfoRequest, 'town' | 'shop_img' | 'head_img' | 'paper_img'> & { shop_img: string; head_img: string; paper_img: string; town?: Id }
>()

export class ShopApi {
  constructor(private readonly c: Client) {}

  join(record: { group_id: Id }) {
    return send(this.c, shopJoin, { group_id: record.group_id })
  }
  joininfo() {
    return send(this.c, shopJoinInfo)
  }
  pay(payment_id: Id, order_sn: string) {
    return send(this.c, shopPay, { payment_id, order_sn })
  }
  saveinfo(r: SaveinfoRequest) {
    const fields = {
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
    return send(this.c, shopSaveInfo, r.town !== undefined && r.town !== null && r.town !== '' ? { ...fields, town: r.town } : fields)
  }
}
