import type { ScreenQuery } from '../../../core/routes'
import { Page } from '../../../context/page'

/**
 * The address a caller handed over. The query arrives decoded once already; a caller that encoded
 * the address itself (the settings screen does) leaves one more layer, taken off here.
 */
export function decodeWebUrl(raw: unknown): string {
  const text = typeof raw === 'string' ? raw.trim() : ''
  if (!/^https?%3a/i.test(text)) return text
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** Only absolute http and https addresses are shown, whoever asked for them. */
export function isWebAddress(url: string): boolean {
  if (!/^https?:\/\//i.test(url)) return false
  try {
    const u = new URL(url)
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.hostname !== ''
  } catch {
    return false
  }
}

/** Shows a web address inside the app, in a sandboxed frame. */
export class WebviewPage extends Page {
  pagetitle = ''
  /** the address shown; empty when there is none or it was refused */
  url = ''
  readonly webviewStyles: Record<string, string> = {}
  /** the address that was refused, for the message */
  refusedUrl = ''

  onLoad(query: ScreenQuery<'pages/webview/index'>): void {
    this.pagetitle = query.pagetitle ?? ''
    const url = decodeWebUrl(query.url)
    if (url && !isWebAddress(url)) this.refusedUrl = url
    else this.url = url
    if (this.pagetitle) this.setTitle(this.pagetitle)
  }

  get refused(): boolean {
    return this.refusedUrl !== ''
  }

  /** for pages that refuse to be framed: the same address in the system browser */
  openInBrowser(): void {
    if (this.url) this.ctx.platform.openURL(this.url)
  }
}
