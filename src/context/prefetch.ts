import type { RouteName, ScreenQuery } from '../core/routes'
import { buildUrl, type QueryValue } from '../core/url'
import { parseLink } from '../platform/page-rules'
import type { AppContext } from './context'

/**
 * At a tap's pointer-down, the requests the screen it opens makes first (as declared for a link to it,
 * src/api/first-screens.ts) start at once: the screen finds their answers on the way instead of asking
 * after its code has run. The declarations come with the services file, asked for here only.
 */
export function prefetchScreen<R extends RouteName>(app: Pick<AppContext, 'client'>, route: R, query: Record<string, QueryValue>): void {
  // the screen reads its query as the link gives it: texts, decoded
  const q = parseLink(buildUrl(route, query)).query as ScreenQuery<R> as Record<string, string>
  void import('../api/first-screens').then(
    ({ FIRST_SCREENS }) => {
      for (const r of FIRST_SCREENS[route] ?? []) {
        const fields = r.fields(q)
        if (fields) app.client.prefetch(r.op.path, fields, r.session === 'required')
      }
    },
    () => {},
  )
}
