import { describe, expect, it } from 'vitest'
import { earlyKey, parseLink, storedValue } from './page-rules'

describe('the rules the app and the page share', () => {
  it('an early answer is found whatever order the fields were written in', () => {
    const key = earlyKey('POST', '/api/cart/checkout', '{"cart_id":"31","use_integral":0,"address":{"b":1,"a":[2,{"y":1,"x":0}]}}')
    expect(earlyKey('POST', '/api/cart/checkout', '{"address":{"a":[2,{"x":0,"y":1}],"b":1},"use_integral":0,"cart_id":"31"}')).toBe(key)
    // the values still count, and so does an array's order
    expect(earlyKey('POST', '/api/cart/checkout', '{"cart_id":"32","use_integral":0,"address":{"b":1,"a":[2,{"y":1,"x":0}]}}')).not.toBe(key)
    expect(earlyKey('POST', '/api/x', '{"a":[1,2]}')).not.toBe(earlyKey('POST', '/api/x', '{"a":[2,1]}'))
    expect(earlyKey('POST', '/api/x', 'not json')).toBe('POST /api/x not json')
  })

  it.each([
    ['pages/goods/list?keywords=%E8%80%B3%E6%9C%BA+pro&category_id=0', 'pages/goods/list', { keywords: '耳机 pro', category_id: '0' }],
    ['/pages/order/index?dataType', 'pages/order/index', { dataType: '' }],
    ['pages/x?bad=%E4%ZZ&&=1', 'pages/x', { bad: '%E4%ZZ', '': '1' }],
    ['pages/about/index#top', 'pages/about/index', {}],
  ])('a link %s names %s with its query', (url, route, query) => {
    expect(parseLink(url)).toEqual({ route, query })
  })

  it.each([
    ['"tok"', null, 'tok'],
    ['"tok"', String(2000), 'tok'],
    ['"tok"', String(1000), undefined],
    ['"tok"', 'soon', undefined],
    ['{bad', null, undefined],
    ['null', null, undefined],
    [null, null, undefined],
  ])('a stored %s expiring at %s reads as %s at 1000 ms', (raw, expires, value) => {
    expect(storedValue(raw, expires, 1000)).toBe(value)
  })
})
