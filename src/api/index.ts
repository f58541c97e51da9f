import type { Client } from './client'
import { AppApi } from './app'
import { GoodsApi } from './goods'
import { HomeApi } from './home'
import type { CartApi } from './cart'
import type { CommentApi } from './comment'
import type { CouponApi } from './coupon'
import type { InvoiceApi } from './invoice'
import type { MomentsApi } from './moments'
import type { MsgApi } from './msg'
import type { OrderApi } from './order'
import type { PageApi } from './page'
import type { RechargeApi } from './recharge'
import type { SecretApi } from './secret'
import type { SettingApi } from './setting'
import type { ShopApi } from './shop'
import type { UserApi } from './user'
import type { WalletApi } from './wallet'

export type { Id } from './types/read'
export type { ServerLink } from './types/common'

type Service<T> = new (client: Client) => T

/** A service module loaded on demand, once for every client. */
interface Loader<T> {
  load: () => Promise<Service<T>>
  loaded?: Service<T>
  loading?: Promise<Service<T>>
}

const loader = <T>(load: () => Promise<Service<T>>): Loader<T> => ({ load })

function loadService<T>(l: Loader<T>): Promise<Service<T>> {
  // a module that did not arrive is asked for again at the next call, not answered with the same failure
  l.loading ??= l.load().then(
    (S) => (l.loaded = S),
    (e: unknown) => {
      l.loading = undefined
      throw e
    },
  )
  return l.loading
}

const later = {
  user: loader(() => import('./user').then((m) => m.UserApi)),
  cart: loader(() => import('./cart').then((m) => m.CartApi)),
  coupon: loader(() => import('./coupon').then((m) => m.CouponApi)),
  invoice: loader(() => import('./invoice').then((m) => m.InvoiceApi)),
  recharge: loader(() => import('./recharge').then((m) => m.RechargeApi)),
  order: loader(() => import('./order').then((m) => m.OrderApi)),
  shop: loader(() => import('./shop').then((m) => m.ShopApi)),
  moments: loader(() => import('./moments').then((m) => m.MomentsApi)),
  comment: loader(() => import('./comment').then((m) => m.CommentApi)),
  secret: loader(() => import('./secret').then((m) => m.SecretApi)),
  msg: loader(() => import('./msg').then((m) => m.MsgApi)),
  wallet: loader(() => import('./wallet').then((m) => m.WalletApi)),
  page: loader(() => import('./page').then((m) => m.PageApi)),
  setting: loader(() => import('./setting').then((m) => m.SettingApi)),
}

/** Loads every on-demand service module now (tests, or a moment of idle after the first screen). */
export function preloadServices(): Promise<void> {
  return Promise.all(Object.values(later).map((l: Loader<unknown>) => loadService(l))).then(() => undefined)
}

/**
 * A service whose module (with the readers of its answers) loads on its first call, so that only
 * the services of the first screen travel with the shell. Every service method answers a promise:
 * a call made before the module has arrived waits for it; once it is there, calls go straight through.
 */
function onFirstCall<T extends object>(client: Client, l: Loader<T>): T {
  let service: T | undefined
  const call = (s: T, name: PropertyKey, args: unknown[]) => (s as Record<PropertyKey, (...a: unknown[]) => unknown>)[name]!(...args)
  const methods = new Map<PropertyKey, unknown>()
  return new Proxy({} as T, {
    get(_target, name) {
      if (name === 'then') return undefined
      if (!methods.has(name)) {
        methods.set(name, (...args: unknown[]) => {
          if (!service && l.loaded) service = new l.loaded(client)
          if (service) return call(service, name, args)
          return loadService(l).then((S) => call((service ??= new S(client)), name, args))
        })
      }
      return methods.get(name)
    },
  })
}

/** Every service module of the mall server, over one API client. */
export function createApi(client: Client) {
  return {
    // the first screen's services: the home data, its goods grid and the configuration
    home: new HomeApi(client),
    goods: new GoodsApi(client),
    app: new AppApi(client),
    user: onFirstCall<UserApi>(client, later.user),
    cart: onFirstCall<CartApi>(client, later.cart),
    coupon: onFirstCall<CouponApi>(client, later.coupon),
    invoice: onFirstCall<InvoiceApi>(client, later.invoice),
    recharge: onFirstCall<RechargeApi>(client, later.recharge),
    order: onFirstCall<OrderApi>(client, later.order),
    shop: onFirstCall<ShopApi>(client, later.shop),
    moments: onFirstCall<MomentsApi>(client, later.moments),
    comment: onFirstCall<CommentApi>(client, later.comment),
    secret: onFirstCall<SecretApi>(client, later.secret),
    msg: onFirstCall<MsgApi>(client, later.msg),
    wallet: onFirstCall<WalletApi>(client, later.wallet),
    page: onFirstCall<PageApi>(client, later.page),
    setting: onFirstCall<SettingApi>(client, later.setting),
  }
}

export type Api = ReturnType<typeof createApi>
