import type { Client } from './client'
import { AppApi } from './app'
import { CartApi } from './cart'
import { CommentApi } from './comment'
import { CouponApi } from './coupon'
import { GoodsApi } from './goods'
import { HomeApi } from './home'
import { InvoiceApi } from './invoice'
import { MomentsApi } from './moments'
import { MsgApi } from './msg'
import { OrderApi } from './order'
import { PageApi } from './page'
import { RechargeApi } from './recharge'
import { SecretApi } from './secret'
import { SettingApi } from './setting'
import { ShopApi } from './shop'
import { UserApi } from './user'
import { WalletApi } from './wallet'

export type { Id } from './types/read'
export type { ServerLink } from './types/common'

/** Every service module of the mall server, over one API client. */
export function createApi(client: Client) {
  return {
    user: new UserApi(client),
    coupon: new CouponApi(client),
    invoice: new InvoiceApi(client),
    recharge: new RechargeApi(client),
    cart: new CartApi(client),
    order: new OrderApi(client),
    shop: new ShopApi(client),
    moments: new MomentsApi(client),
    comment: new CommentApi(client),
    secret: new SecretApi(client),
    msg: new MsgApi(client),
    goods: new GoodsApi(client),
    app: new AppApi(client),
    wallet: new WalletApi(client),
    page: new PageApi(client),
    home: new HomeApi(client),
    setting: new SettingApi(client),
  }
}

export type Api = ReturnType<typeof createApi>
