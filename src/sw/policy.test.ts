import { describe, expect, it } from 'vitest'
import { cacheKeyUrl, isGoodAnswer, offlineRead } from './policy'

const api = new URL('https://mall.example.com/app/api/')
const req = (url: string, method = 'POST', token = '') => ({ method, url, headers: { get: (n: string) => (n === 'X-Access-Token' ? token : null) } })

describe('what the service worker keeps', () => {
  it.each<[string, ReturnType<typeof req>, string | null]>([
    ['a public home read', req('https://mall.example.com/app/api/home/index'), 'home/index'],
    ['a goods detail', req('https://mall.example.com/app/api/goods/detail'), 'goods/detail'],
    ['a read with an access token', req('https://mall.example.com/app/api/goods/detail', 'POST', 'abc'), null],
    ['a write', req('https://mall.example.com/app/api/cart/join'), null],
    ['a user read', req('https://mall.example.com/app/api/user/info'), null],
    ['another origin', req('https://evil.example.com/app/api/home/index'), null],
    ['outside the API path', req('https://mall.example.com/other/home/index'), null],
    ['a GET', req('https://mall.example.com/app/api/home/index', 'GET'), null],
  ])('%s', (_name, r, expected) => {
    expect(offlineRead(r, api)).toBe(expected)
  })

  it('keys a read by its body and keeps only successful envelopes', () => {
    expect(cacheKeyUrl('https://m.example/api/goods/detail', '{"id":5}')).not.toBe(cacheKeyUrl('https://m.example/api/goods/detail', '{"id":6}'))
    expect(isGoodAnswer(200, '{"status":"y","data":{}}')).toBe(true)
    expect(isGoodAnswer(200, '{"status":"n","error":"x"}')).toBe(false)
    expect(isGoodAnswer(500, '{"status":"y"}')).toBe(false)
    expect(isGoodAnswer(200, '<html>')).toBe(false)
  })
})
