import type { HttpResponse } from './types'

/** What the page's early scripts leave on the window for the app. */
export interface EarlyWindow {
  /** answers the page asked for before the app ran, each under its `earlyKey` (src/platform/page-rules.ts) */
  __lumavoEarly?: Record<string, Promise<HttpResponse> | undefined>
  /** the screen a link named, when its own early script took charge; the home's then asks for nothing */
  __lumavoEarlyRoute?: string
}

declare global {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface Window extends EarlyWindow {}
}
