import { findRoute, type RouteName } from '../../core/routes'

export type { ServerLink } from '../../api/types/common'
import type { ServerLink } from '../../api/types/common'

type NavTo = (route: string, query?: Record<string, string | number>) => unknown

/** Text markers of server links, tested in this order; each one that matches opens its screen. */
const TEXT_RULES: Array<{ marker: string; route: RouteName; key?: string; fixed?: Record<string, string> }> = [
  { marker: 'category://', route: 'pages/goods/list', key: 'category_id' },
  { marker: 'goods://', route: 'pages/goods/detail', key: 'goods_id' },
  { marker: 'http', route: 'pages/webview/index' },
  { marker: 'order://', route: 'pages/order/detail', key: 'orderId' },
  { marker: 'coupon://', route: 'pages/coupon/index' },
  { marker: 'rank://', route: 'pages/rank/rank' },
  { marker: 'rankinfo://', route: 'pages/rank/rankinfo', key: 'id' },
]

/**
 * Turns a server link into navigation. False when there is no link; true otherwise,
 * even when nothing matched.
 */
export function onLink(navTo: NavTo, link: ServerLink): boolean {
  if (link === null || link === undefined || link === '') return false
  if (typeof link === 'string') {
    for (const rule of TEXT_RULES) {
      if (!link.includes(rule.marker)) continue
      if (rule.marker === 'http') {
        // the whole link travels as one value; navTo encodes it on the way
        navTo(rule.route, { url: link, pagetitle: '内容详情' })
      } else if (rule.key) {
        navTo(rule.route, { [rule.key]: link.replace(rule.marker, '') })
      } else {
        navTo(rule.route)
      }
    }
    return true
  }
  if (typeof link === 'object' && link.type === 'PAGE') {
    const path = typeof link.param?.path === 'string' ? link.param.path.replace(/^\/+/, '') : ''
    // only screens of our own route table; anything else from the server is ignored
    if (path && findRoute(path)) {
      const query: Record<string, string | number> = {}
      for (const [k, v] of Object.entries(link.param?.query ?? {})) {
        if (v !== undefined && v !== null) query[k] = typeof v === 'number' ? v : String(v)
      }
      navTo(path.split('?')[0]!, query)
    }
  }
  return true
}
