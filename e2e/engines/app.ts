import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { sessionOf, writeSession } from '../session'
import type { Engine, Handle, Tab } from './engine'

export const SHOTS = join(import.meta.dirname, '..', 'screenshots')

/** what to find: elements matching `css` (any element when left out) whose own text holds `text` */
export interface Find {
  css?: string
  text?: string
  /** the whole text, not a part of it */
  exact?: boolean
  /** search only the screen on top of the stack (hidden screens are never searched) */
  top?: boolean
}

// runs in the page: the innermost shown element that matches, the last one drawn when several do (an
// open popup or dialog is drawn after the screens); with `hit`, scrolled to and only once a tap at its
// centre would reach it (a toast above it has gone, as a shopper waits for it to)
const FIND = String((f: Find, hit: boolean) => {
  const root: ParentNode = (f.top && document.querySelector('.lv-page--top')) || document
  const shown = (el: Element) => {
    const r = el.getBoundingClientRect()
    if (r.width === 0 || r.height === 0) return false
    const s = getComputedStyle(el)
    return s.visibility !== 'hidden' && Number(s.opacity) > 0.05
  }
  const text = (el: Element) => ((el as HTMLElement).innerText ?? el.textContent ?? '').replace(/\s+/g, ' ').trim()
  const all = Array.from(root.querySelectorAll(f.css || '*')).filter((el) => {
    if (f.text === undefined) return shown(el)
    const t = text(el)
    return (f.exact ? t === f.text : t.includes(f.text)) && shown(el)
  })
  const inner = all.filter((el) => !all.some((o) => o !== el && el.contains(o)))
  const el = inner[inner.length - 1] ?? null
  if (!el || !hit) return el
  const r0 = el.getBoundingClientRect()
  if (r0.top < 0 || r0.bottom > innerHeight) el.scrollIntoView({ block: 'center' })
  const r = el.getBoundingClientRect()
  const at = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
  return at && (el.contains(at) || at.contains(el)) ? el : null
})

const describe = (f: Find) => JSON.stringify(f)

/** The app in one engine's tab: finds by what the shopper reads, waits as a shopper would. */
export class App {
  constructor(
    readonly engine: Engine,
    readonly tab: Tab,
    readonly base: string,
  ) {}

  /** polls `check` until it answers something other than false/null/undefined; a loaded machine may take long */
  async until<T>(what: string, check: () => Promise<T | null | undefined | false>, ms = 30_000): Promise<T> {
    const end = Date.now() + ms
    let last: unknown
    for (;;) {
      try {
        const v = await check()
        if (v !== null && v !== undefined && v !== false) return v as T
      } catch (e) {
        last = e
      }
      if (Date.now() > end) throw new Error(`${this.engine.name}: timed out waiting for ${what}${last ? ` (${String(last)})` : ''}`)
      await new Promise((r) => setTimeout(r, 100))
    }
  }

  find(f: Find, hit = false): Promise<Handle | null> {
    return this.tab.handle(FIND, [f, hit])
  }

  async see(f: Find | string, ms?: number): Promise<Handle> {
    const q = typeof f === 'string' ? { text: f } : f
    return this.until(`to see ${describe(q)}`, () => this.find(q), ms)
  }

  async gone(f: Find | string): Promise<void> {
    const q = typeof f === 'string' ? { text: f } : f
    await this.until(`${describe(q)} to go`, async () => (await this.find(q)) === null)
  }

  async tap(f: Find | string): Promise<void> {
    const q = typeof f === 'string' ? { text: f } : f
    // a popup still moving in may take the click from its target: found again, tapped again
    await this.until(`to tap ${describe(q)}`, async () => {
      const el = await this.find(q, true)
      if (!el) return false
      // a shopper taps what stands still: a sheet sliding in moves its rows between a look and a tap
      const at = () =>
        this.tab.run<string>(
          String((e: Element) => JSON.stringify(e.getBoundingClientRect())),
          [el.ref],
        )
      const before = await at()
      await new Promise((r) => setTimeout(r, 80))
      if ((await at()) !== before) return false
      try {
        await this.tab.click(el)
        return true
      } catch (e) {
        if (/intercepted|stale|not interactable/i.test(String(e))) return false
        throw e
      }
    })
  }

  /** types into the field found (a placeholder's text finds it), after emptying it */
  async fill(placeholder: string, value: string): Promise<void> {
    const q = { css: `input[placeholder="${placeholder}"], textarea[placeholder="${placeholder}"]` }
    const el = await this.until(`the field ${placeholder}`, () => this.find(q, true))
    await this.tab.run(
      String((p: string) => {
        const input = Array.from(document.querySelectorAll<HTMLInputElement>(`input[placeholder="${p}"], textarea[placeholder="${p}"]`))
          .filter((i) => i.getClientRects().length)
          .pop()
        if (input && input.value) {
          input.value = ''
          input.dispatchEvent(new Event('input', { bubbles: true }))
        }
      }),
      [placeholder],
    )
    await this.tab.click(el)
    await this.tab.type(el, value)
  }

  route(): Promise<string> {
    return this.tab.run<string>(String(() => document.querySelector<HTMLElement>('.lv-page--top')?.dataset.route ?? ''))
  }

  hash(): Promise<string> {
    return this.tab.run<string>(String(() => location.hash))
  }

  async onRoute(route: string): Promise<void> {
    await this.until(`the screen ${route} on top`, async () => (await this.route()) === route)
  }

  /** the top screen and the address bar name the same screen */
  async agreed(route: string): Promise<void> {
    await this.until(`the screen and the address both at ${route}`, async () => {
      const [r, h] = [await this.route(), await this.hash()]
      const addressed = h.replace(/^#\/?/, '').split('?')[0] || 'pages/index/index'
      return r === route && addressed === route
    })
  }

  /** opens the app at a route ("" for the home tab), as a typed or shared link does */
  async open(route = ''): Promise<void> {
    await this.tab.goto(this.base + (route ? `#/${route}` : ''))
    await this.see({ css: '.lv-page--top' })
  }

  /** stores a session as a login leaves it, on the app's origin (the next `open` starts a new page) */
  async storeSession(token: string, userId: string | number): Promise<void> {
    await this.tab.goto(this.base + '?session')
    await this.tab.run(String(writeSession), [sessionOf(token, userId)])
  }

  async shot(name: string): Promise<void> {
    mkdirSync(SHOTS, { recursive: true })
    // let a toast or popup settle, as the Chromium journeys do
    await new Promise((r) => setTimeout(r, 300))
    writeFileSync(join(SHOTS, `${this.engine.name}-${name}.png`), await this.tab.screenshot())
  }
}
