import { runInNewContext } from 'node:vm'
import { describe, expect, it } from 'vitest'
import { TAB_BAR } from '../src/core/routes'
import { bootBar, bootBarMarkup, bootBarScript } from './boot-bar'

describe("the tab bar's labels in the page's markup", () => {
  it('are the bar’s own labels in its order, written as text', () => {
    expect(bootBarMarkup(TAB_BAR.list)).toBe(
      '<nav class="lv-boot-bar" aria-hidden="true"><span>首页</span><span>分类</span><span>Pelano圈</span><span>购物车</span><span>我的</span></nav>',
    )
    expect(bootBarMarkup([{ route: 'pages/x', text: '<b>&"' }])).toContain('<span>&lt;b&gt;&amp;&quot;</span>')
  })

  it.each([
    ['', '0'],
    ['#/pages/index/index', '0'],
    ['#/pages/cart/index?from=share', '3'],
    ['#pages/user/index', '4'],
    ['#/pages/goods/detail?goods_id=101', 'linked'],
    ['#/pages/nowhere', 'linked'],
  ])('mark the address %j as %s', (hash, mark) => {
    const attrs: Record<string, string> = {}
    const documentElement = { setAttribute: (k: string, v: string) => (attrs[k] = v) }
    runInNewContext(bootBarScript(TAB_BAR.list), { location: { hash }, document: { documentElement }, JSON, String })
    expect(attrs['data-boot']).toBe(mark)
  })

  it('go into the empty app element, and a page without one fails the build', () => {
    const handler = (bootBar(TAB_BAR.list).transformIndexHtml as unknown as { handler: (html: string) => { html: string } }).handler
    expect(handler('<body><div id="app"></div></body>').html).toBe(`<body><div id="app">${bootBarMarkup(TAB_BAR.list)}</div></body>`)
    expect(() => handler('<body><main></main></body>')).toThrow(/no empty/)
  })
})
