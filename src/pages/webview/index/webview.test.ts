import { describe, expect, it } from 'vitest'
import { onLink } from '../../../components/page/mixin'
import { buildUrl } from '../../../core/url'
import { createTestApp, flush } from '../../../test/harness'
import { WebviewPage, decodeWebUrl, isWebAddress } from './webview'

const WEB = 'pages/webview/index'

async function open(query: Record<string, string>) {
  const t = createTestApp({ pages: { [WEB]: WebviewPage } })
  await t.app.nav.launch()
  await t.app.helpers.followLink(WEB, query)
  await flush()
  return { t, page: t.top<WebviewPage>(), title: t.app.nav.top!.bar.title }
}

describe('web view', () => {
  it('a routed web link arrives encoded and is shown whole, titled "内容详情"', async () => {
    const t = createTestApp({ pages: { [WEB]: WebviewPage } })
    await t.app.nav.launch()
    const link = 'https://m.test/a?x=1&y=%E4%B8%AD#top'
    onLink((r, q) => t.app.helpers.followLink(r, q), link)
    await flush()
    expect(t.app.nav.top!.url).toContain(encodeURIComponent(link))
    expect(t.top<WebviewPage>().url).toBe(link)
    expect(t.app.nav.top!.bar.title).toBe('内容详情')
  })

  it('an address the settings screen encoded itself still opens', async () => {
    const link = 'https://m.test/privacy.html?v=2'
    const { page, title } = await open({ url: encodeURIComponent(link) })
    expect(page.url).toBe(link)
    expect(title).toBe('页面浏览')
  })

  it.each([
    ['javascript:alert(1)//http'],
    ['javascript%3Aalert(1)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['/pages/user/index'],
    ['file:///etc/passwd'],
  ])('refuses %j and loads nothing', async (url) => {
    const { page } = await open({ url, pagetitle: '内容详情' })
    expect(page.url).toBe('')
    expect(page.refused).toBe(true)
  })

  it('a script link from the router is refused by the web view', async () => {
    const t = createTestApp({ pages: { [WEB]: WebviewPage } })
    await t.app.nav.launch()
    onLink((r, q) => t.app.helpers.followLink(r, q), 'javascript:alert(1)//http')
    await flush()
    expect(t.app.nav.topRoute()).toBe(WEB)
    expect(t.top<WebviewPage>().url).toBe('')
    expect(t.top<WebviewPage>().refused).toBe(true)
  })

  it('without url shows an empty page, no refusal', async () => {
    const { page } = await open({})
    expect([page.url, page.refused, page.pagetitle]).toEqual(['', false, ''])
  })

  it('opens a framed page in the system browser on request', async () => {
    const { t, page } = await open({ url: 'https://m.test/kefu' })
    page.openInBrowser()
    expect(t.platform.openedUrls).toEqual(['https://m.test/kefu'])
  })

  it.each([
    ['https://m.test/a%25b', 'https://m.test/a%25b'],
    ['HTTPS%3A%2F%2Fm.test%2Fa', 'HTTPS://m.test/a'],
    ['https%3A%2F%2Fm.test%2F%E4%', 'https%3A%2F%2Fm.test%2F%E4%'],
    ['', ''],
  ])('decodeWebUrl(%j) → %j', (raw, out) => {
    expect(decodeWebUrl(raw)).toBe(out)
  })

  it.each([
    ['https://m.test/', true],
    ['http://127.0.0.1:5180/website/agreement.html', true],
    ['  https://m.test', false],
    ['ftp://m.test', false],
  ])('isWebAddress(%j) → %s', (url, ok) => {
    expect(isWebAddress(url)).toBe(ok)
  })

  it('the address carried through the page stack keeps its own percent signs', () => {
    expect(buildUrl(WEB, { url: 'https://m.test/a%25b' })).toBe(`${WEB}?url=${encodeURIComponent('https://m.test/a%25b')}`)
  })
})
