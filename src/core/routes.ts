/** One screen of the route table. */
export interface RouteDef {
  /**
   * Written without a leading slash or query, the form stripRoute() returns. Lookups compare whole
   * strings, so an entry spelled '/pages/…' would never be found.
   */
  route: string
  /** text of the standard title bar */
  title: string
  /**
   * When left out this is undefined rather than false. The fallback value stands in
   * WINDOW_DEFAULTS.
   */
  pullDownRefresh?: boolean
  /** the screen draws its own top bar; the standard one is hidden */
  customNavigation?: boolean
  titleBackground?: string
  /** the screen sets its title at run time */
  titleFromScreen?: boolean
}

/**
 * Must stay spelled like its entry in ROUTES and the first tab in TAB_BAR. The three are separate
 * strings, and nothing here checks that they agree.
 */
export const ENTRY_ROUTE = 'pages/index/index'

/** Window defaults for every screen unless its route says otherwise. */
export const WINDOW_DEFAULTS = Object.freeze({
  titleBackground: '#FFFFFF',
  titleTextStyle: 'black' as 'black' | 'white',
  backgroundTextStyle: 'dark',
  pullDownRefresh: false,
})

const TABLE = [
  { route: 'pages/index/index', title: 'Lumavo', pullDownRefresh: true, customNavigation: true },
  { route: 'pages/category/index', title: '商品分类' },
  { route: 'pages/cart/index', title: '购物车' },
  { route: 'pages/user/index', title: '', pullDownRefresh: true, titleBackground: '#FD5135' },
  { route: 'pages/custom/index', title: '', pullDownRefresh: true, titleFromScreen: true },
  { route: 'pages/search/index', title: '商品搜索' },
  { route: 'pages/login/index', title: '会员登录' },
  { route: 'pages/user/bind/index', title: '绑定手机' },
  { route: 'pages/user/setting/index', title: '设置' },
  { route: 'pages/user/setting/basic', title: '用户信息' },
  { route: 'pages/help/index', title: '帮助大厅' },
  { route: 'pages/coupon/index', title: '领券中心' },
  { route: 'pages/goods/list', title: '商品列表', pullDownRefresh: true },
  { route: 'pages/goods/detail', title: '产品详情' },
  { route: 'pages/my-coupon/index', title: '我的优惠券' },
  { route: 'pages/points/log', title: '账单明细' },
  { route: 'pages/wallet/index', title: '我的钱包' },
  { route: 'pages/wallet/balance/log', title: '账单详情' },
  { route: 'pages/wallet/recharge/index', title: '充值中心' },
  { route: 'pages/wallet/recharge/order', title: '充值记录' },
  { route: 'pages/checkout/index', title: '订单结算台' },
  { route: 'pages/order/center', title: '订单中心', pullDownRefresh: true },
  { route: 'pages/order/index', title: '我的订单', pullDownRefresh: true },
  { route: 'pages/order/detail', title: '订单详情' },
  { route: 'pages/order/express/index', title: '物流跟踪' },
  { route: 'pages/order/comment/list', title: '订单评价' },
  { route: 'pages/order/comment/index', title: '评价' },
  { route: 'pages/user/balance/index', title: '我的预存款', pullDownRefresh: true },
  { route: 'pages/user/integral/index', title: '我的积分', pullDownRefresh: true },
  { route: 'pages/user/coupon/index', title: '我的优惠券', pullDownRefresh: true },
  { route: 'pages/user/feedback/index', title: '需求建议' },
  { route: 'pages/user/invoice/index', title: '开票信息' },
  { route: 'pages/user/invoice/edit', title: '添加发票' },
  { route: 'pages/about/index', title: '关于Lumavo' },
  { route: 'pages/about/detail', title: '关于我们' },
  { route: 'pages/webview/index', title: '页面浏览' },
  { route: 'pages/checkout/coupon-list/coupon-list', title: '我的优惠券' },
  { route: 'pages/address/index', title: '我的地址' },
  { route: 'pages/address/create', title: '新增' },
  { route: 'pages/order/payment/payment', title: '结算' },
  { route: 'pages/user/setting/save_payment_password/save_payment_password', title: '修改支付密码' },
  { route: 'pages/user/fans/fans', title: '我的下级', pullDownRefresh: true },
  { route: 'pages/order/refund/detail', title: '售后详情' },
  { route: 'pages/order/refund/apply', title: '申请售后' },
  { route: 'pages/goods/share', title: '' },
  { route: 'pages/user/share/share', title: '邀请好友' },
  { route: 'pages/user/message/index', title: '消息' },
  { route: 'pages/user/message/list', title: '消息列表' },
  { route: 'pages/user/comission/index', title: '我的佣金' },
  { route: 'pages/login/register', title: '用户注册' },
  { route: 'pages/order/return/apply', title: '' },
  { route: 'pages/user/user_up/user_up', title: '账号升级' },
  { route: 'pages/user/secret/secret', title: '福利金' },
  { route: 'pages/user/shareorde/shareorde', title: '佣金明细' },
  { route: 'pages/user/comission/logs', title: '明细' },
  { route: 'pages/user/comission/withdraw', title: '' },
  { route: 'pages/lvx/index', title: 'Pelano圈' },
  { route: 'pages/user/user_up/saveinfo', title: '门店信息' },
  { route: 'pages/user/user_up/saveinfo_submitted', title: '开通成功' },
  { route: 'pages/user/user_up/full_background', title: '账号升级' },
  { route: 'pages/rank/rank', title: '排行榜', customNavigation: true },
  { route: 'pages/rank/rankinfo', title: '排行榜', customNavigation: true },
  { route: 'pages/login/updatepw', title: '重置密码' },
  { route: 'pages/user/privacy/privacy', title: '隐私设置' },
] as const satisfies readonly RouteDef[]

export const ROUTES: readonly RouteDef[] = Object.freeze(TABLE)

/** an id in a query: the app hands on numbers and texts, the screen receives text */
type QueryId = string | number
/** a route that takes no query */
type NoQuery = Record<string, never>

/**
 * The query each route's screen reads (or, for a few, is handed and ignores), by route. Opening a
 * route (`navTo`) is checked against it; the screen receives the same keys as texts (`ScreenQuery`).
 * A tab route switches tabs and drops any query.
 */
export interface RouteQueries {
  'pages/index/index': NoQuery
  'pages/category/index': NoQuery
  'pages/cart/index': NoQuery
  'pages/user/index': NoQuery
  'pages/custom/index': { pageId?: QueryId }
  'pages/search/index': NoQuery
  'pages/login/index': NoQuery
  'pages/user/bind/index': NoQuery
  'pages/user/setting/index': NoQuery
  'pages/user/setting/basic': NoQuery
  /** the help hall greets the user by phone number */
  'pages/help/index': { phone?: string }
  'pages/coupon/index': NoQuery
  'pages/goods/list': { category_id?: QueryId; keywords?: string }
  'pages/goods/detail': { goods_id: QueryId }
  'pages/my-coupon/index': NoQuery
  'pages/points/log': NoQuery
  'pages/wallet/index': NoQuery
  'pages/wallet/balance/log': NoQuery
  'pages/wallet/recharge/index': NoQuery
  'pages/wallet/recharge/order': NoQuery
  /** `cartId`: the cart lines' ids joined by ","; "goods" for a line bought at once */
  'pages/checkout/index': { mode: 'cart' | 'goods'; cartId: QueryId }
  'pages/order/center': NoQuery
  /** `dataType`: the order tab ("all", or an order status) */
  'pages/order/index': { dataType?: string }
  'pages/order/detail': { orderId: QueryId }
  'pages/order/express/index': { orderId: QueryId }
  'pages/order/comment/list': { orderId: QueryId }
  'pages/order/comment/index': { orderId: QueryId }
  'pages/user/balance/index': NoQuery
  'pages/user/integral/index': NoQuery
  'pages/user/coupon/index': NoQuery
  'pages/user/feedback/index': NoQuery
  /** from the checkout, a tapped title is picked for the order */
  'pages/user/invoice/index': { from?: 'checkout' }
  /** `id` 0 adds a title */
  'pages/user/invoice/edit': { id: QueryId }
  'pages/about/index': NoQuery
  'pages/about/detail': NoQuery
  'pages/webview/index': { url: string; pagetitle?: string }
  'pages/checkout/coupon-list/coupon-list': { cartId: QueryId }
  /** `type` 1: the JD delivery addresses; from the checkout, a tapped address is picked for the order */
  'pages/address/index': { type?: QueryId; from?: 'checkout' }
  'pages/address/create': { addressId?: QueryId }
  /** `status` 1: the order was paid in full as it was made */
  'pages/order/payment/payment': { order_id: QueryId; status?: number }
  'pages/user/setting/save_payment_password/save_payment_password': { phone?: string }
  'pages/user/fans/fans': { type?: string }
  'pages/order/refund/detail': { orderId: QueryId; refund_id?: QueryId }
  'pages/order/refund/apply': { orderId: QueryId }
  'pages/goods/share': { goodsId: QueryId }
  'pages/user/share/share': NoQuery
  'pages/user/message/index': NoQuery
  /** `name` is the screen's title */
  'pages/user/message/list': { type: string; name?: string }
  'pages/user/comission/index': NoQuery
  /** `_sharecode`: the inviter's code from a share link */
  'pages/login/register': { _sharecode?: string }
  'pages/order/return/apply': { orderId: QueryId }
  'pages/user/user_up/user_up': NoQuery
  'pages/user/secret/secret': NoQuery
  'pages/user/shareorde/shareorde': NoQuery
  'pages/user/comission/logs': NoQuery
  'pages/user/comission/withdraw': NoQuery
  'pages/lvx/index': NoQuery
  'pages/user/user_up/saveinfo': NoQuery
  'pages/user/user_up/saveinfo_submitted': NoQuery
  'pages/user/user_up/full_background': { full_background: string; button_img: string }
  'pages/rank/rank': NoQuery
  'pages/rank/rankinfo': { id: QueryId; name?: string }
  'pages/login/updatepw': NoQuery
  'pages/user/privacy/privacy': NoQuery
}

export type RouteName = keyof RouteQueries

/** the query a screen receives: each declared key as its text, any of them absent (a link typed by hand holds anything) */
export type ScreenQuery<R extends RouteName> = { [K in keyof RouteQueries[R]]?: string }

/** "redirectTo" replaces the current screen instead of opening one above it */
export type NavMode = 'redirectTo'

/** the query and mode of opening a route: the query may be left out when the route needs none of its keys */
export type NavArgs<R extends RouteName> = NoQuery extends RouteQueries[R]
  ? [query?: RouteQueries[R], mode?: NavMode]
  : [query: RouteQueries[R], mode?: NavMode]

type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false
type Holds<T extends true> = T
/** fails the type check when a route of the table has no query declared, or a declared query has no route */
export type EveryRouteHasItsQuery = Holds<Same<(typeof TABLE)[number]['route'], RouteName>>

export interface TabDef {
  route: RouteName
  text: string
  icon: string
  selectedIcon: string
}

/**
 * The colours are CSS variable references, so they resolve only where CSS is applied. The order of
 * the list carries meaning, because CART_TAB_INDEX points into it. Freezing is shallow here too:
 * only the readonly type guards the list against changes.
 */
export const TAB_BAR = Object.freeze({
  color: 'var(--lv-black)',
  selectedColor: 'var(--lv-primary-strong)',
  backgroundColor: 'var(--lv-white)',
  borderStyle: 'black',
  height: 50,
  list: [
    { route: 'pages/index/index', text: '首页', icon: 'static/tabbar/tab_home_n.png', selectedIcon: 'static/tabbar/tab_home_s.png' },
    { route: 'pages/category/index', text: '分类', icon: 'static/tabbar/tab_search_n.png', selectedIcon: 'static/tabbar/tab_search_s.png' },
    { route: 'pages/lvx/index', text: 'Pelano圈', icon: 'static/tabbar/tab_gwuq_n.png', selectedIcon: 'static/tabbar/tab_gwuq_s.png' },
    { route: 'pages/cart/index', text: '购物车', icon: 'static/tabbar/tab_cart_n.png', selectedIcon: 'static/tabbar/tab_cart_s.png' },
    { route: 'pages/user/index', text: '我的', icon: 'static/tabbar/tab_mine_n.png', selectedIcon: 'static/tabbar/tab_mine_s.png' },
  ] as readonly TabDef[],
})

/**
 * Counted from 0 in TAB_BAR.list: home 0, category 1, lvx 2, cart 3. Adding, removing or moving a
 * tab before the cart means changing this number as well.
 */
export const CART_TAB_INDEX = 3

/**
 * Built once when the module loads, so a lookup need not scan the table. The values are the ROUTES
 * entries themselves, not copies.
 */
const BY_ROUTE = new Map(ROUTES.map((r) => [r.route, r]))

/**
 * Accepts a route with leading slashes, a query or a fragment: '/pages/goods/detail?id=5' finds
 * the entry 'pages/goods/detail'. An unknown route gives undefined, which callers must handle.
 * Case counts and a trailing slash is kept, so 'pages/cart/index/' finds nothing.
 */
export function findRoute(route: string): RouteDef | undefined {
  return BY_ROUTE.get(stripRoute(route))
}

/**
 * Goes by TAB_BAR alone, so a route missing from ROUTES simply gives false, as does a known screen
 * without a tab.
 */
export function isTabRoute(route: string): boolean {
  const r = stripRoute(route)
  return TAB_BAR.list.some((t) => t.route === r)
}

/** "/pages/a/b?x=1" and "pages/a/b" name the same route */
export function stripRoute(url: string): string {
  // Only slashes at the start go, then everything from the first '?', then from the first '#'.
  // '//pages/a/b?x=1#top' becomes 'pages/a/b', and 'pages/a/b#top' does too. split() returns at
  // least one piece for these separators, so index 0 exists.
  return url.replace(/^\/+/, '').split('?')[0]!.split('#')[0]!
}
