import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../test/harness'
import { onLink, type ServerLink } from './mixin'

/** what navTo was asked, in order */
function route(link: ServerLink): { result: boolean; calls: Array<[string, Record<string, string | number>?]> } {
  const calls: Array<[string, Record<string, string | number>?]> = []
  const result = onLink((r, q) => void calls.push(q === undefined ? [r] : [r, q]), link)
  return { result, calls }
}

describe('onLink', () => {
  it.each<[string, ServerLink, Array<[string, Record<string, string | number>?]>]>([
    ['category', 'category://12', [['pages/goods/list', { category_id: '12' }]]],
    ['goods 57 alone', 'goods://57', [['pages/goods/detail', { goods_id: '57' }]]],
    ['a web link', 'https://m.test/a?b=1&c=中', [['pages/webview/index', { url: 'https://m.test/a?b=1&c=中', pagetitle: '内容详情' }]]],
    ['order', 'order://9001', [['pages/order/detail', { orderId: '9001' }]]],
    ['coupon', 'coupon://', [['pages/coupon/index']]],
    ['rank overview', 'rank://', [['pages/rank/rank']]],
    ['rank detail only', 'rankinfo://3', [['pages/rank/rankinfo', { id: '3' }]]],
    ['marker not at the start', 'xx goods://5', [['pages/goods/detail', { goods_id: 'xx 5' }]]],
    ['first occurrence removed only', 'goods://goods://1', [['pages/goods/detail', { goods_id: 'goods://1' }]]],
    [
      'goods and web: detail, then web view on top',
      'goods://57?from=http',
      [
        ['pages/goods/detail', { goods_id: '57?from=http' }],
        ['pages/webview/index', { url: 'goods://57?from=http', pagetitle: '内容详情' }],
      ],
    ],
    [
      'a script link still follows the web rule',
      'javascript:alert(1)//http',
      [['pages/webview/index', { url: 'javascript:alert(1)//http', pagetitle: '内容详情' }]],
    ],
    ['unknown text', 'weixin://x', []],
    ['PAGE record', { type: 'PAGE', param: { path: 'pages/wallet/index', query: { tab: 1, from: 'm' } } }, [['pages/wallet/index', { tab: 1, from: 'm' }]]],
    ['PAGE record with a leading slash', { type: 'PAGE', param: { path: '/pages/order/center' } }, [['pages/order/center', {}]]],
    ['PAGE record outside the route table', { type: 'PAGE', param: { path: 'pages/evil/index' } }, []],
    ['PAGE record to a web address', { type: 'PAGE', param: { path: 'https://evil.test/' } }, []],
    ['record of another type', { type: 'URL', param: { path: 'pages/wallet/index' } }, []],
    ['record without a type', { param: { path: 'pages/wallet/index' } }, []],
  ])('%s', (_name, link, calls) => {
    const got = route(link)
    expect(got.result).toBe(true)
    expect(got.calls).toEqual(calls)
  })

  it.each<[string, ServerLink]>([
    ['empty text', ''],
    ['null', null],
    ['absent', undefined],
  ])('%s: nothing happens, false', (_name, link) => {
    expect(route(link)).toEqual({ result: false, calls: [] })
  })

  it('a web link reaches the web view percent-encoded in the address and whole in its query', async () => {
    const t = createTestApp()
    await t.app.nav.launch()
    const link = 'https://m.test/p?a=1&b=2#x'
    onLink((r, q) => t.app.helpers.followLink(r, q), link)
    await t.app.nav.idle()
    const top = t.app.nav.top!
    expect(top.url).toBe(`pages/webview/index?url=${encodeURIComponent(link)}&pagetitle=${encodeURIComponent('内容详情')}`)
    expect(top.query).toEqual({ url: link, pagetitle: '内容详情' })
  })
})
