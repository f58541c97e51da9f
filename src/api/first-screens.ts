import type { RouteName } from '../core/routes'
import { appInfo } from './app'
import { cartCheckout, cartIndex, cartNum } from './cart'
import type { Operation } from './client'
import { goodsDetail, goodsKeywords, goodsSearch } from './goods'
import { homeCategory } from './home'
import { orderDetail, orderIndex, orderStatistics } from './order'
import { userInfo, userIntegral } from './user'

/** The decoded query of a link, as the navigator hands it to the screen. */
export type LinkQuery = Record<string, string>

/**
 * A screen's first request, asked for by the page itself when the app is opened by a link to that
 * screen. `fields` gives the request fields exactly as the screen sends them (null when the link lacks
 * what they need); `picture` names the picture of the answer the first frame shows largest. Both are
 * sent into the page as written (scripts/early-route.ts): plain functions of their arguments, reading
 * nothing else.
 */
export interface FirstRequest {
  op: Operation<object, unknown>
  fields: (q: LinkQuery) => Record<string, unknown> | null
  /** asked for only with a stored session (every request carries the stored session, as the app's do) */
  session?: 'required'
  picture?: (data: Record<string, unknown>) => unknown
}

/** one first request, its fields checked against the operation's */
function first<F extends object>(
  op: Operation<F, unknown>,
  fields: (q: LinkQuery) => F | null,
  more: Pick<FirstRequest, 'session' | 'picture'> = {},
): FirstRequest {
  return { op: op as unknown as Operation<object, unknown>, fields: fields as FirstRequest['fields'], ...more }
}

/** the configuration every screen asks for once it is drawn; the watermark is drawn with its text */
export const EVERY_LINK: FirstRequest[] = [first(appInfo, () => ({}))]

/** What each route's first screen asks for when a link opens the app there (routes without an entry ask for nothing early). */
export const FIRST_SCREENS: Partial<Record<RouteName, FirstRequest[]>> = {
  'pages/category/index': [first(homeCategory, () => ({}))],
  'pages/search/index': [first(goodsKeywords, () => ({}))],
  'pages/goods/detail': [
    first(
      goodsDetail,
      (q) => {
        const id = parseInt(q.goods_id || '', 10)
        return isFinite(id) ? { id: id, address_id: 0 } : null
      },
      {
        picture: (d) => {
          const pics = d.pics as Array<{ path?: unknown }> | undefined
          return pics && pics[0] && pics[0].path
        },
      },
    ),
    first(cartNum, () => ({})),
  ],
  'pages/goods/list': [
    first(
      goodsSearch,
      // a category of 0 travels as none; the keywords of the link come with the first page
      (q) => {
        const b: { category_id?: string; page?: number; keywords?: string } = {}
        if (q.category_id && q.category_id !== '0') b.category_id = q.category_id
        b.page = 1
        if (q.keywords) b.keywords = q.keywords
        return b
      },
      {
        picture: (d) => {
          const rows = d.goods_items as Array<{ img?: unknown }> | undefined
          return rows && rows[0] && rows[0].img
        },
      },
    ),
  ],
  'pages/order/index': [
    first(orderStatistics, () => ({}), { session: 'required' }),
    // "all", or no tab named, travels as null
    first(orderIndex, (q) => ({ order_status: ['1', '22', '2', '3', '5'].indexOf(q.dataType || '') >= 0 ? q.dataType! : null, page: 1, keywords: '' }), {
      session: 'required',
    }),
  ],
  'pages/order/detail': [first(orderDetail, (q) => (q.orderId ? { order_id: q.orderId } : null), { session: 'required' })],
  'pages/cart/index': [first(cartIndex, () => ({}), { session: 'required' })],
  'pages/checkout/index': [
    // the fields in the order the cart service writes them, with a fresh checkout's choices
    first(cartCheckout, (q) => (q.cartId ? { cart_id: q.cartId, coupon_code_id: null, use_integral: 0 as const, address_id: 0, secret_id: null } : null), {
      session: 'required',
    }),
    first(userIntegral, () => ({ type: '', page: 1 }), { session: 'required' }),
  ],
  // the account's own record comes first: the screen's largest text waits for it
  'pages/user/index': [
    first(userInfo, () => ({}), { session: 'required' }),
    first(orderStatistics, () => ({}), { session: 'required' }),
    first(cartNum, () => ({}), { session: 'required' }),
  ],
}
