/**
 * Allowlist sanitizer for rich text from the server (goods descriptions, help answers, agreements,
 * about pages). Only known-harmless elements and attributes survive; addresses must be http, https
 * or relative; links open in a new browsing context without access to this one.
 */

/** elements dropped together with everything inside them */
const DROP_WITH_CONTENT = new Set([
  'script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'noscript', 'template',
  'link', 'meta', 'base', 'title', 'head', 'svg', 'math', 'form', 'input', 'button', 'textarea', 'select',
  'option', 'canvas', 'audio', 'portal', 'dialog',
])

/** elements kept; any other element is replaced by its children */
const ALLOWED_TAGS = new Set([
  'p', 'br', 'div', 'span', 'strong', 'b', 'em', 'i', 'u', 's', 'del', 'ins', 'sub', 'sup', 'small', 'big', 'mark',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'dl', 'dt', 'dd', 'blockquote', 'pre', 'code', 'hr',
  'a', 'img', 'table', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'caption', 'colgroup', 'col',
  'figure', 'figcaption', 'section', 'article', 'header', 'footer', 'font', 'center', 'abbr', 'q', 'cite',
  'video', 'source',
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
  'color', 'background-color', 'font-size', 'font-weight', 'font-style', 'font-family', 'text-align',
  'text-decoration', 'text-indent', 'line-height', 'letter-spacing', 'word-break', 'word-wrap', 'white-space',
  'vertical-align', 'width', 'max-width', 'min-width', 'height', 'max-height', 'min-height', 'display',
  'margin', 'margin-top', 'margin-right', 'margin-bottom', 'margin-left',
  'padding', 'padding-top', 'padding-right', 'padding-bottom', 'padding-left',
  'border', 'border-top', 'border-right', 'border-bottom', 'border-left', 'border-color', 'border-style',
  'border-width', 'border-radius', 'border-collapse', 'list-style-type', 'float', 'clear', 'overflow',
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

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/** text made safe to place inside markup */
export function escapeHtml(text: unknown): string {
  return String(text ?? '').replace(/[&<>"']/g, (c) => ESCAPES[c]!)
}

function cleanChildren(from: Node, to: Node, doc: Document): void {
  for (const child of Array.from(from.childNodes)) {
    if (child.nodeType === 3) {
      to.appendChild(doc.createTextNode(child.textContent ?? ''))
      continue
    }
    if (child.nodeType !== 1) continue // comments, processing instructions
    const el = child as Element
    const tag = el.tagName.toLowerCase()
    if (DROP_WITH_CONTENT.has(tag)) continue
    if (!ALLOWED_TAGS.has(tag)) {
      cleanChildren(el, to, doc)
      continue
    }
    const out = doc.createElement(tag)
    const allowed = TAG_ATTRS[tag]
    for (const attr of Array.from(el.attributes)) {
      const name = attr.name.toLowerCase()
      if (!GLOBAL_ATTRS.has(name) && !allowed?.has(name)) continue
      let value = attr.value
      if (URL_ATTRS.has(name) && !isSafeUrl(value)) continue
      if (name === 'style') {
        value = sanitizeStyle(value)
        if (!value) continue
      }
      out.setAttribute(name, value)
    }
    // long descriptions are mostly pictures: fetch them as they come into view
    if (tag === 'img') out.setAttribute('loading', 'lazy')
    if (tag === 'a' && out.hasAttribute('href')) {
      out.setAttribute('target', '_blank')
      out.setAttribute('rel', 'noopener noreferrer')
    }
    cleanChildren(el, out, doc)
    to.appendChild(out)
  }
}

/**
 * Sanitised markup of server HTML. Where no HTML parser exists (tests in plain Node) the text is
 * shown with every tag removed and escaped, which is never less safe.
 */
export function sanitizeHtml(html: unknown): string {
  const source = typeof html === 'string' ? html : html === null || html === undefined ? '' : String(html)
  if (!source) return ''
  if (typeof DOMParser === 'undefined') return escapeHtml(source.replace(/<[^>]*>?/g, ''))
  const parsed = new DOMParser().parseFromString(`<!doctype html><html><body>${source}</body></html>`, 'text/html')
  const doc = parsed.implementation.createHTMLDocument('')
  const root = doc.createElement('div')
  cleanChildren(parsed.body, root, doc)
  return root.innerHTML
}
