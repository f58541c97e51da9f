// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { escapeHtml, isSafeUrl, sanitizeHtml, sanitizeStyle } from './sanitize'

describe('sanitizeHtml', () => {
  // Outputs are compared as exact text, so the `loading="lazy"` that `finishElement` puts on each
  // `img` shows even where `src` was refused. In the tab row the parser first decodes `&#x09;`,
  // then `isSafeUrl` strips the tab and finds the scheme `javascript`; with its `href` gone, the
  // link gets no `target` or `rel`.
  it.each([
    ['script with its content', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['style and iframe', '<style>body{}</style><iframe src="https://x.test"></iframe>b', 'b'],
    ['event attributes', '<img src="https://x.test/a.png" onerror="alert(1)">', '<img src="https://x.test/a.png" loading="lazy">'],
    ['onclick on a kept element', '<p onclick="x()" title="t">a</p>', '<p title="t">a</p>'],
    ['javascript: link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['javascript: with tab and entity', '<a href="jav&#x09;ascript:alert(1)">x</a>', '<a>x</a>'],
    ['data: picture', '<img src="data:image/svg+xml,<svg onload=alert(1)>">', '<img loading="lazy">'],
    ['vbscript picture', '<img src=" VBSCRIPT:x">', '<img loading="lazy">'],
    ['unknown element unwrapped', '<blink>hi <b>there</b></blink>', 'hi <b>there</b>'],
    ['comments dropped', 'a<!-- <script>x</script> -->b', 'ab'],
    ['svg dropped', '<p>a</p><svg><script>alert(1)</script></svg>', '<p>a</p>'],
    ['form controls dropped', '<form action="https://x"><input value="1"></form>ok', 'ok'],
    ['class and id dropped', '<div class="lv-page" id="app">x</div>', '<div>x</div>'],
    ['entities stay text', '<p>&lt;script&gt;</p>', '<p>&lt;script&gt;</p>'],
  ])('removes %s', (_name, input, out) => {
    expect(sanitizeHtml(input)).toBe(out)
  })

  it('keeps http, https and relative addresses and opens links apart', () => {
    const html = sanitizeHtml('<a href="https://mall.test/a?b=1">a</a><img src="/img/1.png"><img src="http://x.test/p.jpg" width="20">')
    // `loading` follows `width` because the hook sets it after the attributes have been filtered.
    expect(html).toBe(
      '<a href="https://mall.test/a?b=1" target="_blank" rel="noopener noreferrer">a</a><img src="/img/1.png" loading="lazy"><img src="http://x.test/p.jpg" width="20" loading="lazy">',
    )
  })

  // Neither attribute is on the allowlist, so the server's values go first and `finishElement`
  // then writes its own.
  it('a target or rel from the server is replaced', () => {
    expect(sanitizeHtml('<a href="/x" target="_self" rel="opener">x</a>')).toBe('<a href="/x" target="_blank" rel="noopener noreferrer">x</a>')
  })

  it('filters inline styles', () => {
    // `background` is refused by name, as only `background-color` is listed; what remains is
    // rejoined with "; " and no final semicolon.
    expect(sanitizeHtml('<p style="color:red; position:fixed; background:url(https://x/a.png); font-size:14px">a</p>')).toBe(
      '<p style="color: red; font-size: 14px">a</p>',
    )
    // A style with nothing left loses the whole attribute instead of staying as an empty one.
    expect(sanitizeHtml('<p style="position:fixed">a</p>')).toBe('<p>a</p>')
  })

  // Null and undefined must not reach `String()`, which would show them as words.
  it.each([[''], [null], [undefined]])('%j gives an empty text', (v) => {
    expect(sanitizeHtml(v)).toBe('')
  })
})

describe('isSafeUrl', () => {
  // A colon counts as a scheme mark only before the first slash, question mark or hash:
  // `a/b.png?x=1:2` is relative, while `java\nscript:x` loses its line break and is refused.
  it.each([
    ['https://a.test', true],
    ['HTTP://a.test', true],
    ['//cdn.test/a.png', true],
    ['/img/a.png', true],
    ['a/b.png?x=1:2', true],
    ['#top', true],
    ['javascript:alert(1)//http', false],
    [' javascript:alert(1)', false],
    ['java\nscript:x', false],
    ['mailto:a@b.test', false],
    ['file:///etc/passwd', false],
    ['\\\\evil/share', false],
    ['', false],
  ])('%j → %s', (url, ok) => {
    expect(isSafeUrl(url)).toBe(ok)
  })
})

describe('escaping', () => {
  it('escapes markup characters', () => {
    expect(escapeHtml(`<img src=x onerror='a'>&"`)).toBe('&lt;img src=x onerror=&#39;a&#39;&gt;&amp;&quot;')
  })
  it('drops style values that load or run anything', () => {
    // `color` is a listed property but its value holds `expression`; `display` is listed too, but
    // takes only fixed keywords, and `-webkit-box` is not one.
    expect(sanitizeStyle('color: expression(alert(1)); width: 10px; display: -webkit-box')).toBe('width: 10px')
  })
})
