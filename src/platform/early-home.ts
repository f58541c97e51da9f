import type { EarlyWindow } from './early-window'
import type { earlyKey, platformFromUserAgent } from './page-rules'

/** The home request the page's inline script makes: the address, the body and the client signs. */
export interface EarlyHomeRequest {
  url: string
  body: string
  signs: { android: string; ios: string }
}

/** The app's own rules (src/platform/page-rules.ts), handed in: the page reads nothing else. */
export interface EarlyHomeRules {
  platform: typeof platformFromUserAgent
  key: typeof earlyKey
}

/** what the inline script reads of the page and leaves on it */
export interface EarlyHomeWindow extends EarlyWindow {
  fetch: (url: string, init: RequestInit) => Promise<{ status: number; text(): Promise<string> }>
  navigator: { userAgent: string }
  document: { createElement(tag: 'link'): HTMLLinkElement; head: { appendChild(node: HTMLLinkElement): unknown } }
}

/**
 * The home data is the first thing the first screen waits for: this runs in the page while the
 * shell's script is still loading (the build inlines its source, so it reads nothing but its
 * arguments), asks for the home data as the client would (no token: the operation is public) and
 * parks the answer for WebPlatform.request, which takes it once for the identical request. Once the
 * answer is in, the first banner picture, the first screen's largest, is fetched right away too.
 */
export function earlyHome(req: EarlyHomeRequest, rules: EarlyHomeRules, w: EarlyHomeWindow = window as unknown as EarlyHomeWindow): void {
  try {
    if (w.__lumavoEarlyRoute) return
    const sign = rules.platform(w.navigator.userAgent) === 'ios' ? req.signs.ios : req.signs.android
    const headers: Record<string, string> = { 'Content-Type': 'application/json' }
    if (sign) headers['X-Client-Sign'] = sign
    const answer = w
      .fetch(req.url, { method: 'POST', headers, body: req.body, credentials: 'omit' })
      .then((r) => r.text().then((text) => ({ statusCode: r.status, body: text })))
    answer.then(
      (r) => {
        try {
          const envelope = JSON.parse(r.body)
          let data = envelope && envelope.status === 'y' ? envelope.data : null
          if (typeof data === 'string') data = JSON.parse(data)
          const first = data && data.index_banner && data.index_banner[0] && data.index_banner[0].thumb
          if (typeof first !== 'string') return
          if (first.slice(0, 7) !== 'http://' && first.slice(0, 8) !== 'https://' && first.charAt(0) !== '/') return
          const link = w.document.createElement('link')
          link.rel = 'preload'
          link.as = 'image'
          link.href = first
          link.setAttribute('fetchpriority', 'high')
          w.document.head.appendChild(link)
        } catch {
          // an answer that is not the home data preloads nothing
        }
      },
      () => {},
    )
    ;(w.__lumavoEarly = w.__lumavoEarly || {})[rules.key('POST', req.url, req.body)] = answer
  } catch {
    // the shell asks for the home data itself
  }
}
