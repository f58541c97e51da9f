import type { earlyKey, parseLink, platformFromUserAgent, storedValue } from './page-rules'
import type { EarlyWindow } from './early-window'

/**
 * The files of the linked screens, as the build writes them into the page: `U` each file once (under
 * `prefix`), `N` per route (less its "pages/") the numbers of its files, stylesheets first and those a
 * joined sheet holds as -1 - their number, `S` per route the number of its joined sheet.
 */
export interface EarlyRouteFiles {
  U: string[]
  N: Record<string, number[]>
  S: Record<string, number>
}

/** One early request as the page runs it: the operation's path, whether it needs the session, its fields and its leading picture. */
export interface EarlyRouteRequest {
  p: string
  s: '' | 'required'
  b: (q: Record<string, string>) => Record<string, unknown> | null
  i: ((data: Record<string, unknown>) => unknown) | null
}

/** What the build knows: the API's address, the client signs, the stored session's keys, the files' folder. */
export interface EarlyRouteSettings {
  api: string
  signs: { android: string; ios: string }
  session: { token: string; userId: string; suffix: string }
  prefix: string
}

/** The app's own rules (src/platform/page-rules.ts), handed in: the page reads nothing else. */
export interface EarlyRouteRules {
  parseLink: typeof parseLink
  platform: typeof platformFromUserAgent
  stored: typeof storedValue
  key: typeof earlyKey
}

/** what the script reads of the page and leaves on it */
export interface EarlyRouteWindow extends EarlyWindow {
  location: { hash: string }
  navigator: { userAgent: string; serviceWorker?: { controller: unknown } }
  localStorage: { getItem(key: string): string | null }
  document: { baseURI: string; createElement(tag: 'link'): HTMLLinkElement; head: { appendChild(node: HTMLLinkElement): unknown } }
  fetch: (url: string, init: RequestInit) => Promise<{ status: number; text(): Promise<string> }>
}

/**
 * The page opened by a link to a screen: that screen's scripts and styles start loading beside the
 * shell's, and its first requests with them; each answer is parked for WebPlatform.request, which takes
 * it once for the same request, and the leading picture of an answer is fetched at once. The build
 * inlines this function's source with its arguments (scripts/early-route.ts), so it reads nothing else.
 */
export function earlyRoute(
  files: EarlyRouteFiles,
  requests: Record<string, EarlyRouteRequest[]>,
  everyLink: EarlyRouteRequest[],
  settings: EarlyRouteSettings,
  rules: EarlyRouteRules,
  w: EarlyRouteWindow = window as unknown as EarlyRouteWindow,
): void {
  try {
    const own = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k)
    const link = rules.parseLink(w.location.hash.replace(/^#\/?/, ''))
    const route = link.route
    const short = route.slice(6)
    if (route.slice(0, 6) !== 'pages/' || !own(files.N, short)) return
    w.__lumavoEarlyRoute = route
    const d = w.document
    const add = (rel: string, href: string, as?: string, held?: boolean) => {
      const l = d.createElement('link')
      l.rel = rel
      l.href = new URL(href, d.baseURI).href
      if (as) {
        l.as = as
        l.setAttribute('fetchpriority', 'high')
      }
      if (held) l.setAttribute('disabled', '')
      d.head.appendChild(l)
    }
    // on a cold visit a stylesheet the joined sheet holds is named in the page but never fetched: the
    // loader of the screen's code takes a named stylesheet as loaded and does not ask for it again.
    // Under the service worker the files come from its cache, which holds the separate ones only.
    const joined = !(w.navigator.serviceWorker && w.navigator.serviceWorker.controller) && own(files.S, short)
    if (joined) add('stylesheet', settings.prefix + files.U[files.S[short]!])
    files.N[short]!.forEach((n) => {
      const file = settings.prefix + files.U[n < 0 ? -1 - n : n]
      add(/\.css$/.test(file) ? 'stylesheet' : 'modulepreload', file, undefined, n < 0 && joined)
    })

    const platform = rules.platform(w.navigator.userAgent)
    const sign = platform === 'ios' ? settings.signs.ios : settings.signs.android
    let token = ''
    try {
      const now = Date.now()
      const get = (k: string) => w.localStorage.getItem(k)
      const keys = settings.session
      const t = rules.stored(get(keys.token), get(keys.token + keys.suffix), now)
      const user = rules.stored(get(keys.userId), get(keys.userId + keys.suffix), now)
      if (typeof t === 'string' && (typeof user === 'string' || typeof user === 'number')) token = t
    } catch {
      // storage refused: the requests go without a session
    }

    const list = (own(requests, route) ? requests[route]! : []).concat(everyLink)
    list.forEach((r) => {
      const fields = r.b(link.query)
      if (!fields || (r.s === 'required' && !token)) return
      const body = JSON.stringify(fields)
      const headers: Record<string, string> = { 'Content-Type': 'application/json' }
      if (token) headers['X-Access-Token'] = token
      if (sign) headers['X-Client-Sign'] = sign
      const url = settings.api + r.p
      const answer = w
        .fetch(url, { method: 'POST', headers, body, credentials: 'omit' })
        .then((y) => y.text().then((text) => ({ statusCode: y.status, body: text })))
      const picture = r.i
      if (picture) {
        answer.then(
          (y) => {
            try {
              const envelope = JSON.parse(y.body)
              let data = envelope && envelope.status === 'y' ? envelope.data : null
              if (typeof data === 'string') data = JSON.parse(data)
              const src = data && picture(data)
              if (typeof src === 'string' && (src.slice(0, 7) === 'http://' || src.slice(0, 8) === 'https://' || src.charAt(0) === '/'))
                add('preload', src, 'image')
            } catch {
              // an answer without the picture preloads nothing
            }
          },
          () => {},
        )
      }
      ;(w.__lumavoEarly = w.__lumavoEarly || {})[rules.key('POST', url, body)] = answer
    })
  } catch {
    // the app asks for everything itself
  }
}
