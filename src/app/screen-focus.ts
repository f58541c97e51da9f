import type { ScreenFocus } from './focus-hooks'

/**
 * Where the keyboard and screen-reader focus goes as screens open and close: a screen opened over another
 * starts at its title; a screen shown again gets back the control that had the focus when it was left.
 * A tab chosen in the tab bar keeps the focus there. (This loads after the first screen, which it leaves alone.)
 */
const saved = new WeakMap<HTMLElement, HTMLElement>()

function title(frame: HTMLElement): HTMLElement {
  return frame.querySelector<HTMLElement>('.lv-titlebar__text, h1, [role="heading"][aria-level="1"]') ?? frame
}

function focus(el: HTMLElement): void {
  if (!el.hasAttribute('tabindex') && !el.matches('a[href], button, input, select, textarea')) el.setAttribute('tabindex', '-1')
  el.focus({ preventScroll: true })
}

const inTabBar = (doc: Document): boolean => !!doc.activeElement?.closest('.lv-tabbar')

export const screenFocus: ScreenFocus = {
  enter(frame: HTMLElement): void {
    if (!inTabBar(frame.ownerDocument)) focus(title(frame))
  },
  leave(frame: HTMLElement): void {
    const active = frame.ownerDocument.activeElement
    if (active instanceof HTMLElement && frame.contains(active)) saved.set(frame, active)
    else saved.delete(frame)
  },
  back(frame: HTMLElement): void {
    if (inTabBar(frame.ownerDocument)) return
    const before = saved.get(frame)
    saved.delete(frame)
    // a text field is not focused again: focusing one opens the keyboard, and some open a screen on focus
    const usable = before && before.isConnected && frame.contains(before) && !before.matches('input, textarea, [contenteditable]')
    focus(usable ? before : title(frame))
  },
}
