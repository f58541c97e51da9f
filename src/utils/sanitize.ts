/**
 * Allowlist sanitizer for rich text from the server (goods descriptions, help answers, agreements,
 * about pages), built on DOMPurify. Only known-harmless elements and attributes survive; addresses
 * must be http, https or relative; links open in a new browsing context without access to this one.
 * It is imported only by the rich-text view, so DOMPurify loads with the screens that show rich text.
 */
import DOMPurify, { type UponSanitizeAttributeHookEvent } from 'dompurify'
import { escapeHtml } from './escape'

export { escapeHtml }

/** elements dropped together with everything inside them */
const DROP_WITH_CONTENT = new Set([
  'script',
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'noscript',
  'template',
  'link',
  'meta',
  'base',
  'title',
  'head',
  'svg',
  'math',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'option',
  'canvas',
  'audio',
  'portal',
  'dialog',
])

/** elements kept; any other element is replaced by its children */
const ALLOWED_TAGS = new Set([
  'p',
  'br',
  'div',
  'span',
  'strong',
  'b',
  'em',
  'i',
  'u',
  's',
  'del',
  'ins',
  'sub',
  'sup',
  'small',
  'big',
  'mark',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'ul',
  'ol',
  'li',
  'dl',
  'dt',
  'dd',
  'blockquote',
  'pre',
  'code',
  'hr',
  'a',
  'img',
  'table',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'th',
  'td',
  'caption',
  'colgroup',
  'col',
  'figure',
  'figcaption',
  'section',
  'article',
  'header',
  'footer',
  'font',
  'center',
  'abbr',
  'q',
  'cite',
  'video',
  'source',
])

const GLOBAL_ATTRS = new Set(['style', 'title', 'align', 'dir', 'lang'])
const TAG_ATTRS: Record<string, Set<string>> = {
  a: new Set(['href']),
  img: new Set(['src', 'alt', 'width', 'height']),
  video: new Set(['src', 'poster', 'width', 'height', 'controls']),
  source: new Set(['src', 'type']),
  table: new Set(['width', 'border', 'cellpadding', 'cellspacing']),
  td: new Set(['colspan', 'rowspan', 'width', 'valign']),
  th: new Set(['colspan', 'rowspan', 'width', 'valign']),
  col: new Set(['span', 'width']),
  colgroup: new Set(['span', 'width']),
  ol: new Set(['start', 'type']),
  font: new Set(['color', 'size', 'face']),
}
const URL_ATTRS = new Set(['href', 'src', 'poster'])

/** CSS properties that change looks only; nothing that positions over the app or loads anything */
const ALLOWED_CSS = new Set([
  'color',
  'background-color',
  'font-size',
  'font-weight',
  'font-style',
  'font-family',
  'text-align',
  'text-decoration',
  'text-indent',
  'line-height',
  'letter-spacing',
  'word-break',
  'word-wrap',
  'white-space',
  'vertical-align',
  'width',
  'max-width',
  'min-width',
  'height',
  'max-height',
  'min-height',
  'display',
  'margin',
  'margin-top',
  'margin-right',
  'margin-bottom',
  'margin-left',
  'padding',
  'padding-top',
  'padding-right',
  'padding-bottom',
  'padding-left',
  'border',
  'border-top',
  'border-right',
  'border-bottom',
  'border-left',
  'border-color',
  'border-style',
  'border-width',
  'border-radius',
  'border-collapse',
  'list-style-type',
  'float',
  'clear',
  'overflow',
])

/** http, https, or an address relative to the page; every other scheme is refused */
export function isSafeUrl(value: string): boolean {
  // browsers ignore control characters and blanks inside a scheme: so must the check
  // eslint-disable-next-line no-control-regex
  const compact = value.replace(/[\u0000-\u0020\u007f-\u009f]/g, '').toLowerCase()
  if (compact === '') return false
  const scheme = /^([a-z][a-z0-9+.-]*):/.exec(compact)
  if (!scheme) return !compact.startsWith('\\') && !/^[^/?#]*:/.test(compact)
  return scheme[1] === 'http' || scheme[1] === 'https'
}

/** keeps only the allowed declarations whose values load nothing and run nothing */
export function sanitizeStyle(style: string): string {
  const kept: string[] = []
  for (const decl of style.split(';')) {
    const at = decl.indexOf(':')
    if (at < 0) continue
    const prop = decl.slice(0, at).trim().toLowerCase()
    const value = decl.slice(at + 1).trim()
    if (!ALLOWED_CSS.has(prop) || !value) continue
    if (/url\s*\(|expression|javascript:|@import|[\\<>]|behavio(u)?r/i.test(value)) continue
    if (prop === 'display' && !/^(block|inline|inline-block|flex|table|table-cell|table-row|list-item|none)$/i.test(value)) continue
    kept.push(`${prop}: ${value}`)
  }
  return kept.join('; ')
}

const ATTRS = [...GLOBAL_ATTRS, ...Object.values(TAG_ATTRS).flatMap((set) => [...set])]

const CONFIG = {
  ALLOWED_TAGS: [...ALLOWED_TAGS],
  ALLOWED_ATTR: [...new Set(ATTRS)],
  FORBID_CONTENTS: [...DROP_WITH_CONTENT],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  KEEP_CONTENT: true,
}

/** each element keeps only its own attributes; addresses pass the URL check; styles the style list */
function checkAttribute(node: Element, data: UponSanitizeAttributeHookEvent): void {
  const name = data.attrName
  const tag = node.nodeName.toLowerCase()
  if (!GLOBAL_ATTRS.has(name) && !TAG_ATTRS[tag]?.has(name)) {
    data.keepAttr = false
  } else if (URL_ATTRS.has(name) && !isSafeUrl(data.attrValue)) {
    data.keepAttr = false
  } else if (name === 'style') {
    data.attrValue = sanitizeStyle(data.attrValue)
    if (!data.attrValue) data.keepAttr = false
  }
}

function finishElement(node: Element): void {
  const tag = node.nodeName.toLowerCase()
  // long descriptions are mostly pictures: fetch them as they come into view
  if (tag === 'img') node.setAttribute('loading', 'lazy')
  if (tag === 'a' && node.hasAttribute('href')) {
    node.setAttribute('target', '_blank')
    node.setAttribute('rel', 'noopener noreferrer')
  }
}

let purifier: ReturnType<typeof DOMPurify> | null | undefined

/** the DOMPurify instance with the hooks of this allowlist; null where there is no DOM */
function getPurifier(): ReturnType<typeof DOMPurify> | null {
  if (purifier !== undefined) return purifier
  if (typeof window === 'undefined' || typeof DOMParser === 'undefined') return (purifier = null)
  const p = DOMPurify(window)
  if (!p.isSupported) return (purifier = null)
  p.addHook('uponSanitizeAttribute', checkAttribute)
  p.addHook('afterSanitizeAttributes', finishElement)
  return (purifier = p)
}

/**
 * Sanitised markup of server HTML. Where no HTML parser exists (tests in plain Node) the text is
 * shown with every tag removed and escaped, which is never less safe.
 */
export function sanitizeHtml(html: unknown): string {
  const source = typeof html === 'string' ? html : html === null || html === undefined ? '' : String(html)
  if (!source) return ''
  const p = getPurifier()
  if (!p) return escapeHtml(source.replace(/<[^>]*>?/g, ''))
  return p.sanitize(source, CONFIG)
}
