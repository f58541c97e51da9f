import { describe, expect, it } from 'vitest'
import { earlyHome, type EarlyHomeRequest, type EarlyHomeWindow } from './early-home'
import { earlyKey, platformFromUserAgent } from './page-rules'

const RULES = { platform: platformFromUserAgent, key: earlyKey }

const REQUEST: EarlyHomeRequest = { url: '/api/home/index', body: '{}', signs: { android: 'a'.repeat(32), ios: 'i'.repeat(32) } }
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148'
const ANDROID = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36'

/** a page with a scripted answer; `links` are the elements put into the head */
function page(answer: string | Error, agent = ANDROID, extra: Partial<EarlyHomeWindow> = {}) {
  const calls: Array<{ url: string; init: RequestInit }> = []
  const links: Array<Record<string, string>> = []
  const w: EarlyHomeWindow = {
    fetch: (url, init) => {
      calls.push({ url, init })
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve({ status: 200, text: () => Promise.resolve(answer) })
    },
    navigator: { userAgent: agent },
    document: {
      createElement: () => {
        const attrs: Record<string, string> = {}
        return Object.assign(attrs, { setAttribute: (k: string, v: string) => (attrs[k] = v) }) as unknown as HTMLLinkElement
      },
      head: { appendChild: (l) => links.push(Object.fromEntries(Object.entries(l).filter(([, v]) => typeof v === 'string'))) },
    },
    ...extra,
  }
  return { w, calls, links }
}

const home = (thumb: unknown) => JSON.stringify({ status: 'y', data: { index_banner: [{ thumb }] } })
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('the early home request', () => {
  it.each([
    ['Android', ANDROID, REQUEST.signs.android],
    ['iPhone', IPHONE, REQUEST.signs.ios],
  ])('asks as the %s client would and parks the answer for the identical request', async (_, agent, sign) => {
    const { w, calls } = page(home('/a.png'), agent)
    earlyHome(REQUEST, RULES, w)
    expect(calls).toEqual([
      {
        url: '/api/home/index',
        init: { method: 'POST', headers: { 'Content-Type': 'application/json', 'X-Client-Sign': sign }, body: '{}', credentials: 'omit' },
      },
    ])
    expect(await w.__lumavoEarly!['POST /api/home/index {}']).toEqual({ statusCode: 200, body: home('/a.png') })
  })

  it('sends no sign header when the build has none', () => {
    const { w, calls } = page(home('/a.png'))
    earlyHome({ ...REQUEST, signs: { android: '', ios: '' } }, RULES, w)
    expect(calls[0]!.init.headers).toEqual({ 'Content-Type': 'application/json' })
  })

  it.each([
    ['an https picture', home('https://cdn.test/1.jpg'), 'https://cdn.test/1.jpg'],
    ['a picture of this server', home('/uploads/1.jpg'), '/uploads/1.jpg'],
    ['data given as a JSON text', JSON.stringify({ status: 'y', data: JSON.stringify({ index_banner: [{ thumb: '/b.jpg' }] }) }), '/b.jpg'],
    ['a script address', home('javascript:alert(1)'), undefined],
    ['no banner', JSON.stringify({ status: 'y', data: { index_banner: [] } }), undefined],
    ['a refusal', JSON.stringify({ status: 'n', data: { index_banner: [{ thumb: '/a.png' }] } }), undefined],
    ['an answer that is not JSON', '<html>', undefined],
  ])('preloads the first banner picture: %s', async (_, answer, href) => {
    const { w, links } = page(answer)
    earlyHome(REQUEST, RULES, w)
    await settle()
    expect(links).toEqual(href ? [{ rel: 'preload', as: 'image', href, fetchpriority: 'high' }] : [])
  })

  it('a failed request is parked as it failed and throws nowhere', async () => {
    const { w } = page(new Error('offline'))
    expect(() => earlyHome(REQUEST, RULES, w)).not.toThrow()
    await expect(w.__lumavoEarly!['POST /api/home/index {}']).rejects.toThrow('offline')
  })

  it('a deep link to another screen asks for nothing here', () => {
    const { w, calls } = page(home('/a.png'), ANDROID, { __lumavoEarlyRoute: 'pages/goods/detail' })
    earlyHome(REQUEST, RULES, w)
    expect([calls, w.__lumavoEarly]).toEqual([[], undefined])
  })

  it('runs from its own source alone, as the build inlines it', async () => {
    const { w, calls } = page(home('/a.png'))
    new Function(
      'window',
      `(${earlyHome.toString()})(${JSON.stringify(REQUEST)}, {platform: ${platformFromUserAgent.toString()}, key: ${earlyKey.toString()}})`,
    )(w)
    expect(calls).toHaveLength(1)
    expect(await w.__lumavoEarly!['POST /api/home/index {}']).toMatchObject({ statusCode: 200 })
  })
})
