import type { Plugin } from 'vite'
import { escapeHtml } from '../src/utils/escape.ts'
import { inlineJson } from './early-route.ts'

/** what the page's markup shows of a tab */
export interface BootTab {
  route: string
  text: string
}

/**
 * The tab bar's labels in the page's own markup, inside the app's element: drawn with the shell's
 * stylesheet before its script arrives, and gone when the app mounts in their place with its own bar.
 */
export function bootBarMarkup(tabs: readonly BootTab[]): string {
  return `<nav class="lv-boot-bar" aria-hidden="true">${tabs.map((t) => `<span>${escapeHtml(t.text)}</span>`).join('')}</nav>`
}

/**
 * The inline script that tells the markup's bar which tab the address opens: `data-boot` on the root
 * element is the tab's number, or "linked" for a screen above the tabs, where the bar is not drawn.
 */
export function bootBarScript(tabs: readonly BootTab[]): string {
  return (
    `(function(){try{var T=${inlineJson(tabs.map((t) => t.route))},r=location.hash.replace(/^#\\/?/,'').split('?')[0],i=r===''?0:T.indexOf(r);` +
    `document.documentElement.setAttribute('data-boot',i<0?'linked':String(i))}catch(e){}})()`
  )
}

/**
 * A page opened on a tab draws its bar's labels from the markup, before the shell's script arrives:
 * its first paint waited for that script (home in the route benchmark: first paint 1.23 s as the shell's
 * script, 0.98 s as the markup, two runs each over HTTP/2).
 */
export function bootBar(tabs: readonly BootTab[]): Plugin {
  return {
    name: 'lumavo-boot-bar',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        const app = '<div id="app"></div>'
        if (!html.includes(app)) throw new Error(`the page has no empty ${app} to draw the tab bar's labels in`)
        return {
          html: html.replace(app, () => `<div id="app">${bootBarMarkup(tabs)}</div>`),
          tags: [{ tag: 'script', children: bootBarScript(tabs), injectTo: 'head-prepend' }],
        }
      },
    },
  }
}
