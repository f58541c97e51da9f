// Every operation of the demo mall, in one list.
import { addressOps } from './address'
import { appOps } from './app'
import { cartOps } from './cart'
import { couponOps } from './coupon'
import { demoOps } from './demo'
import { goodsOps } from './goods'
import { homeOps } from './home'
import { invoiceOps } from './invoice'
import { orderOps } from './order'
import type { OpDef } from './registry'
import { shopOps } from './shop'
import { userOps } from './user'
import { walletOps } from './wallet'

export function allOps(testMode: boolean): OpDef[] {
  return [
    ...appOps,
    ...userOps,
    ...addressOps,
    ...homeOps,
    ...goodsOps,
    ...cartOps,
    ...orderOps,
    ...couponOps,
    ...walletOps,
    ...invoiceOps,
    ...shopOps,
    ...demoOps(testMode),
  ]
}
