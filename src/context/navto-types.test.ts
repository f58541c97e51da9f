import { describe, it } from 'vitest'
import type { ScreenQuery } from '../core/routes'
import type { Helpers } from './helpers'
import type { Widget } from './page'

/**
 * Opening a route is checked against the query declared for it (RouteQueries in core/routes.ts).
 * These calls are only compiled, never run: each marked one is a fault the type check must catch,
 * and an unused mark fails it too.
 */
describe('a wrong route or query fails the type check', () => {
  it('routes, queries and modes', () => {
    const calls = (helpers: Helpers, screen: Widget) => [
      helpers.navTo('pages/goods/detail', { goods_id: 5 }),
      helpers.navTo('pages/index/index'),
      helpers.navTo('pages/user/invoice/index', {}, 'redirectTo'),
      helpers.navTo('pages/order/refund/detail', { orderId: '7', refund_id: 3 }),
      screen.navTo('pages/checkout/index', { mode: 'cart', cartId: '1,2' }),
      // @ts-expect-error a route that is not in the table
      helpers.navTo('pages/nowhere/index'),
      // @ts-expect-error a query written into the route
      helpers.navTo('pages/order/index?dataType=22'),
      // @ts-expect-error the goods detail needs its goods
      helpers.navTo('pages/goods/detail'),
      // @ts-expect-error nor may its goods be left out of the query
      helpers.navTo('pages/goods/detail', {}),
      // @ts-expect-error a key of another route's query
      helpers.navTo('pages/goods/detail', { id: 5 }),
      // @ts-expect-error a key the route does not take
      helpers.navTo('pages/order/detail', { orderId: 1, goods_id: 2 }),
      // @ts-expect-error a value the route does not take
      screen.navTo('pages/checkout/index', { mode: 'later', cartId: 1 }),
      // @ts-expect-error a query for a route that takes none
      screen.navTo('pages/cart/index', { tab: 1 }),
      // @ts-expect-error a mode that does not exist
      helpers.navTo('pages/user/index', {}, 'reLaunch'),
      // a route that comes from data goes through followLink, checked when it is opened
      helpers.followLink('pages/order/index?dataType=22'),
    ]
    void calls
  })

  it('a screen reads the keys declared for its route, each as a text that may be absent', () => {
    const reads = (query: ScreenQuery<'pages/goods/detail'>) => {
      const id: string | undefined = query.goods_id
      // @ts-expect-error the text may be absent
      const sure: string = query.goods_id
      // @ts-expect-error a key the route does not declare
      return [id, sure, query.id]
    }
    void reads
  })
})
