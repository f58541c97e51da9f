/**
 * Vant leaves a few of its controls without a name, or with ARIA a screen reader rejects, and its popups
 * neither keep the focus inside nor give it back. This fills those gaps in the DOM Vant renders: it mends
 * what is on the page when it starts and whatever appears later, and watches popups open and close.
 */

import { focusHooks } from './focus-hooks'
import { screenFocus } from './screen-focus'

/** Vant parts that draw only an icon, and the name a screen reader says for them */
const NAMES: readonly (readonly [string, string])[] = [
  ['.van-overlay[role="button"]', '关闭弹窗'],
  ['.van-popup__close-icon', '关闭'],
  ['.van-image-preview__close-icon', '关闭'],
  ['.van-stepper__minus', '减少数量'],
  ['.van-stepper__plus', '增加数量'],
  ['.van-stepper__input', '数量'],
  ['.van-search__field input', '搜索'],
]

const POPUP = '.van-popup'
const TOAST = 'van-toast'
const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])'

function each(root: ParentNode, selector: string, fn: (el: Element) => void): void {
  if (root instanceof Element && root.matches(selector)) fn(root)
  root.querySelectorAll(selector).forEach(fn)
}

function name(el: Element, label: string): void {
  if (!el.hasAttribute('aria-label') && !el.hasAttribute('aria-labelledby')) el.setAttribute('aria-label', label)
}

/** the text of the row a switch sits in names the switch */
function switchName(el: Element): void {
  if (el.hasAttribute('aria-label') || el.hasAttribute('aria-labelledby')) return
  const row = el.closest('.van-cell, [data-switch-row]')
  const title = row?.querySelector('.van-cell__title, [data-switch-label]')?.textContent?.trim()
  if (title) el.setAttribute('aria-label', title)
}

function pickerColumns(picker: Element): void {
  const names = (picker.getAttribute('data-column-names') ?? '').split(',')
  picker.querySelectorAll('.van-picker-column').forEach((column, i) => {
    const list = column.querySelector('.van-picker-column__wrapper')
    if (!list) return
    list.setAttribute('role', 'listbox')
    name(list, names[i] || `第${i + 1}列`)
    list.querySelectorAll('.van-picker-column__item').forEach(optionState)
  })
}

function optionState(item: Element): void {
  item.setAttribute('role', 'option')
  item.setAttribute('aria-selected', String(item.classList.contains('van-picker-column__item--selected')))
}

/** roles our own views give to plain elements, which a keyboard can reach and press only through us */
const PRESSABLE = '[role="button"], [role="link"], [role="tab"], [role="option"], [role="radio"], [role="checkbox"], [role="switch"], [role="menuitem"]'
const NATIVE = 'a[href], button, input, select, textarea, summary'

function reachable(el: Element): void {
  if (el.hasAttribute('tabindex') || el.matches(NATIVE) || el.getAttribute('aria-disabled') === 'true') return
  // a control inside another is reached through the outer one: a focusable one inside a button is invalid
  if (el.parentElement?.closest(`${PRESSABLE}, ${NATIVE}`)) return
  el.setAttribute('tabindex', '0')
}

/** Enter, and Space on what is not a link, press a control drawn from a plain element */
function press(e: KeyboardEvent): void {
  if (e.key !== 'Enter' && e.key !== ' ') return
  const el = e.target
  if (!(el instanceof HTMLElement) || el.matches(NATIVE) || !el.matches(PRESSABLE)) return
  if (e.key === ' ' && el.getAttribute('role') === 'link') return
  e.preventDefault()
  el.click()
}

export function mend(root: ParentNode): void {
  each(root, PRESSABLE, reachable)
  for (const [selector, label] of NAMES) each(root, selector, (el) => name(el, label))
  // an unbounded stepper says its maximum is "Infinity", which is no number
  each(root, '[aria-valuemax="Infinity"]', (el) => el.removeAttribute('aria-valuemax'))
  // a tab whose panel is not drawn points at nothing
  each(root, '[role="tab"][aria-controls]', (el) => {
    if (!el.ownerDocument.getElementById(el.getAttribute('aria-controls')!)) el.removeAttribute('aria-controls')
  })
  // a picture in a preview is the content itself; an icon drawn from a picture sits beside its own name
  each(root, '.van-image-preview img:not([alt])', (el) => el.setAttribute('alt', '预览图片'))
  each(root, 'img.van-icon__image:not([alt]), img.van-image__img:not([alt])', (el) => el.setAttribute('alt', ''))
  each(root, '.van-switch', switchName)
  each(root, '.van-picker', pickerColumns)
  if (root instanceof Element && root.closest('.van-picker')) pickerColumns(root.closest('.van-picker')!)
  // a toast is a message, not a dialog: it is announced and never takes the focus
  each(root, `.${TOAST}`, (el) => {
    el.setAttribute('role', 'status')
    el.setAttribute('aria-live', 'polite')
    el.removeAttribute('tabindex')
  })
}

/** a popup is named by its own title, or else called a dialog */
function dialogName(popup: Element): void {
  if (popup.classList.contains(TOAST)) return
  // Vant's dialog writes its title text where the id of the title belongs
  const by = popup.getAttribute('aria-labelledby')
  if (by && !popup.ownerDocument.getElementById(by)) {
    popup.removeAttribute('aria-labelledby')
    if (by.trim()) name(popup, by.trim().slice(0, 40))
  }
  const title = popup.querySelector('h1, h2, h3, [class*="title"], [class*="header"]')?.textContent?.trim()
  name(popup, title ? title.slice(0, 40) : '对话框')
}

const shown = (el: Element): boolean => el instanceof HTMLElement && el.style.display !== 'none' && el.isConnected
const isDialog = (el: Element): boolean => el.matches(POPUP) && !el.classList.contains(TOAST)

/** popups open now, in the order they opened, each with the element that had the focus before it */
const open: { popup: HTMLElement; before: Element | null }[] = []

function opened(popup: HTMLElement): void {
  if (open.some((o) => o.popup === popup)) return
  open.push({ popup, before: popup.ownerDocument.activeElement })
  if (!popup.hasAttribute('aria-modal')) popup.setAttribute('aria-modal', 'true')
  dialogName(popup)
  if (!popup.contains(popup.ownerDocument.activeElement)) popup.focus({ preventScroll: true })
}

function closed(popup: HTMLElement): void {
  const i = open.findIndex((o) => o.popup === popup)
  if (i < 0) return
  const [{ before }] = open.splice(i, 1)
  // the focus goes back where it was, unless it already moved on to something still shown
  const active = popup.ownerDocument.activeElement
  if (before instanceof HTMLElement && before.isConnected && (!active || active === popup.ownerDocument.body || popup.contains(active))) {
    before.focus({ preventScroll: true })
  }
}

function popupChanged(el: Element): void {
  if (!(el instanceof HTMLElement) || !isDialog(el)) return
  if (shown(el)) opened(el)
  else closed(el)
}

/** Tab and Shift+Tab go round the controls of the popup on top */
function trap(e: KeyboardEvent): void {
  if (e.key !== 'Tab') return
  const top = open.filter((o) => shown(o.popup)).at(-1)?.popup
  if (!top) return
  const items = [...top.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((x) => x.offsetParent !== null)
  const active = top.ownerDocument.activeElement
  if (!items.length) {
    e.preventDefault()
    top.focus()
    return
  }
  const first = items[0]!
  const last = items[items.length - 1]!
  if (e.shiftKey && (active === first || active === top || !top.contains(active))) {
    e.preventDefault()
    last.focus()
  } else if (!e.shiftKey && (active === last || !top.contains(active))) {
    e.preventDefault()
    first.focus()
  }
}

export function watchAriaGaps(doc: Document = document): () => void {
  focusHooks.current = screenFocus
  mend(doc)
  doc.querySelectorAll(POPUP).forEach(popupChanged)
  const observer = new MutationObserver((records) => {
    for (const r of records) {
      if (r.type === 'childList') {
        r.addedNodes.forEach((n) => {
          if (!(n instanceof Element)) return
          mend(n)
          each(n, POPUP, popupChanged)
        })
        r.removedNodes.forEach((n) => {
          if (n instanceof Element) each(n, POPUP, (p) => closed(p as HTMLElement))
        })
        if (r.target instanceof Element && r.target.closest('.van-picker')) pickerColumns(r.target.closest('.van-picker')!)
      } else if (r.target instanceof Element) {
        if (r.attributeName === 'style') popupChanged(r.target)
        else if (r.target.classList.contains('van-picker-column__item')) optionState(r.target)
        else if (r.target.classList.contains('van-switch')) switchName(r.target)
      }
    }
  })
  observer.observe(doc.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class'] })
  doc.addEventListener('keydown', trap, true)
  doc.addEventListener('keydown', press)
  return () => {
    observer.disconnect()
    doc.removeEventListener('keydown', trap, true)
    doc.removeEventListener('keydown', press)
    focusHooks.current = undefined
  }
}
