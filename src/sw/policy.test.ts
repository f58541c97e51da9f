import { describe, expect, it } from 'vitest'
import { cacheKeyUrl, isGoodAnswer, keptReads, offlineRead } from './policy'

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

describe('the reads a page hands over from before the worker took charge', () => {
  const good = '{"status":"y","data":{"items":[]}}'
  const read = (op: string, answer = good, url = `https://mall.example.com/app/api/${op}`) => ({ url, body: '{}', answer })

  it("keeps only well formed public reads of the app's API with a successful answer", () => {
    const kept = keptReads(
      [
        read('home/index'),
        read('app/info'),
        read('user/info'),
        read('cart/join'),
        read('goods/detail', '{"status":"n","error":"商品不存在"}'),
        read('home/index', good, 'https://evil.example.com/app/api/home/index'),
        { url: 'https://mall.example.com/app/api/goods/search', body: 1, answer: good },
        null,
      ],
      api,
    )
    expect(kept.map((r) => r.url)).toEqual(['https://mall.example.com/app/api/home/index', 'https://mall.example.com/app/api/app/info'])
  })

  it('takes nothing from a message that is no list, and at most 30 reads', () => {
    expect(keptReads({ url: 'x' }, api)).toEqual([])
    expect(
      keptReads(
        Array.from({ length: 40 }, () => read('goods/search')),
        api,
      ),
    ).toHaveLength(30)
  })
})
