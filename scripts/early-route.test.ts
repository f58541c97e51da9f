import { runInNewContext } from 'node:vm'
import { describe, expect, it } from 'vitest'
import { CategoryPage } from '../src/pages/category/index/category'
import { UserCenterPage } from '../src/pages/user/index/user'
import { SearchPage } from '../src/pages/search/index/search'
import { OrderListPage } from '../src/pages/order/index/order'
import { OrderDetailPage } from '../src/pages/order/detail/detail'
import { GoodsDetailPage } from '../src/pages/goods/detail/detail'
import { GoodsListPage } from '../src/pages/goods/list/list'
import { CartPage } from '../src/pages/cart/index/cart'
import { CheckoutPage } from '../src/pages/checkout/index/checkout'
import { Application } from '../src/context/app'
import { MemoryPlatform } from '../src/platform/memory'
import { createTestApp, flush } from '../src/test/harness'
import { ACCESS_TOKEN, EXPIRES_SUFFIX, USER_ID } from '../src/core/storage-keys'
import { EVERY_LINK, FIRST_SCREENS } from '../src/api/first-screens'
import { earlyRouteScript, joinStyles, routeFiles, type FirstScreens, type LinkQuery, type RouteFiles } from './early-route'

const EARLY_REQUESTS = FIRST_SCREENS as FirstScreens['screens']
const FIRST: FirstScreens = { screens: EARLY_REQUESTS, everyLink: EVERY_LINK }

const screens = {
  'pages/category/index': CategoryPage,
  'pages/search/index': SearchPage,
  'pages/goods/detail': GoodsDetailPage,
  'pages/goods/list': GoodsListPage,
  'pages/order/index': OrderListPage,
  'pages/order/detail': OrderDetailPage,
  'pages/user/index': UserCenterPage,
  'pages/cart/index': CartPage,
  'pages/checkout/index': CheckoutPage,
}

const links: Array<[string, LinkQuery]> = [
  ['pages/category/index', {}],
  ['pages/search/index', {}],
  ['pages/goods/detail', { goods_id: '101' }],
  ['pages/goods/list', { category_id: '302' }],
  ['pages/goods/list', { category_id: '0', keywords: '耳机' }],
  ['pages/goods/list', {}],
  ['pages/order/index', { dataType: 'all' }],
  ['pages/order/index', { dataType: '22' }],
  ['pages/order/index', {}],
  ['pages/order/detail', { orderId: '12' }],
  ['pages/user/index', {}],
  ['pages/cart/index', {}],
  ['pages/checkout/index', { mode: 'goods', cartId: '31,32' }],
]

function loggedIn(): MemoryPlatform {
  const platform = new MemoryPlatform()
  const until = String(platform.timers.now() + 3600_000)
  platform.storageSet(ACCESS_TOKEN, JSON.stringify('tok'))
  platform.storageSet(ACCESS_TOKEN + EXPIRES_SUFFIX, until)
  platform.storageSet(USER_ID, JSON.stringify(7))
  platform.storageSet(USER_ID + EXPIRES_SUFFIX, until)
  return platform
}

describe('the early requests of a deep link', () => {
  it('cover every route asked for', () => {
    expect(Object.keys(EARLY_REQUESTS).sort()).toEqual(Object.keys(screens).sort())
  })

  it.each(links)('are the very requests %s sends when opened with %o', async (route, query) => {
    const t = createTestApp({ platform: loggedIn(), pages: { [route]: screens[route as keyof typeof screens] as never } })
    const qs = Object.entries(query)
      .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
      .join('&')
    await new Application(t.app).start(route + (qs ? `?${qs}` : ''))
    await flush()
    // the list's view starts its paging once it is drawn
    const top = t.app.nav.top!.controller
    if (top instanceof GoodsListPage) top.paging.start()
    await flush()
    // the configuration is asked for once the first screen is drawn
    t.platform.timers.advance(5000)
    await flush()
    const sent = t.sent.map((s) => `${s.path} ${JSON.stringify(s.fields)}`)
    for (const r of [...EARLY_REQUESTS[route]!, ...EVERY_LINK]) expect(sent).toContain(`${r.op.path} ${JSON.stringify(r.fields(query))}`)
  })
})

/** runs the inline script in a page of `hash` with `stored` in local storage; what it asked for and linked */
function runScript(
  hash: string,
  stored: Record<string, string> = {},
  answer = '{"status":"y","data":{}}',
  underWorker = false,
  files?: Record<string, RouteFiles>,
) {
  const links: Array<{ rel: string; href: string; as?: string }> = []
  const fetches: Array<{ url: string; headers: Record<string, string>; body: string }> = []
  const win: Record<string, unknown> = {
    location: { hash },
    navigator: { userAgent: 'Mozilla/5.0 (Linux; Android 13)', ...(underWorker ? { serviceWorker: { controller: {} } } : {}) },
    localStorage: { getItem: (k: string) => stored[k] ?? null },
    document: {
      baseURI: 'https://shop.test/',
      createElement: () => ({
        setAttribute(this: Record<string, string>, k: string, v: string) {
          this[k] = v
        },
      }),
      head: { appendChild: (l: { rel: string; href: string; as?: string }) => links.push(l) },
    },
    fetch: (url: string, init: { headers: Record<string, string>; body: string }) => {
      fetches.push({ url, headers: init.headers, body: init.body })
      return Promise.resolve({ status: 200, text: () => Promise.resolve(answer) })
    },
    URL,
    JSON,
    Date,
    Number,
    Object,
  }
  win.window = win
  files ??= {
    'pages/goods/detail': { js: ['assets/goods-detail-1.js', 'assets/tab-2.js'], css: ['assets/detail-3.css'] },
    'pages/cart/index': { js: ['assets/cart-4.js'], css: [] },
    'pages/order/detail': { js: ['assets/order-detail-5.js'], css: [] },
  }
  runInNewContext(earlyRouteScript(files, FIRST, '/api/', { android: 'A', ios: 'I' }), win)
  return { links, fetches, win }
}

describe('the inline script of a deep link', () => {
  it('starts the screen’s files and requests, parks each answer and fetches the leading picture', async () => {
    const until = String(Date.now() + 60_000)
    const stored = { [ACCESS_TOKEN]: '"tok"', [ACCESS_TOKEN + EXPIRES_SUFFIX]: until, [USER_ID]: '7' }
    const { links, fetches, win } = runScript(
      '#/pages/goods/detail?goods_id=101&x=%E4%B8%AD',
      stored,
      '{"status":"y","data":{"pics":[{"path":"/img/first.png"}]}}',
    )
    expect(links.slice(0, 3).map((l) => [l.rel, l.href])).toEqual([
      ['stylesheet', 'https://shop.test/assets/detail-3.css'],
      ['modulepreload', 'https://shop.test/assets/goods-detail-1.js'],
      ['modulepreload', 'https://shop.test/assets/tab-2.js'],
    ])
    expect(fetches.map((f) => `${f.url} ${f.body}`)).toEqual(['/api/goods/detail {"id":101,"address_id":0}', '/api/cart/num {}', '/api/app/info {}'])
    expect(fetches[0]!.headers).toEqual({ 'Content-Type': 'application/json', 'X-Access-Token': 'tok', 'X-Client-Sign': 'A' })
    const early = win.__lumavoEarly as Record<string, Promise<unknown>>
    // parked under the names a request finds them by: its fields in name order
    expect(Object.keys(early)).toEqual(['POST /api/goods/detail {"address_id":0,"id":101}', 'POST /api/cart/num {}', 'POST /api/app/info {}'])
    expect(await early['POST /api/app/info {}']).toEqual({ statusCode: 200, body: '{"status":"y","data":{"pics":[{"path":"/img/first.png"}]}}' })
    await flush()
    expect(links.filter((l) => l.rel === 'preload')).toEqual([expect.objectContaining({ href: 'https://shop.test/img/first.png', as: 'image' })])
    expect(win.__lumavoEarlyRoute).toBe('pages/goods/detail')
  })

  it.each([
    ['no stored session', {}],
    ['an expired session', { [ACCESS_TOKEN]: '"tok"', [ACCESS_TOKEN + EXPIRES_SUFFIX]: '1', [USER_ID]: '7' }],
  ])('leaves the requests that need a session alone with %s, and sends the rest without one', (_, stored) => {
    const { fetches } = runScript('#/pages/order/detail?orderId=5', stored)
    expect(fetches.map((f) => f.url)).toEqual(['/api/app/info'])
    expect(fetches[0]!.headers['X-Access-Token']).toBeUndefined()
  })

  it.each([
    ['the home', '#/pages/index/index'],
    ['no route', ''],
    ['an unknown route', '#/pages/nowhere/index'],
    ['a route not under pages/', '#/xxxxxxcart/index'],
    ['a property of every object', '#/pages/constructor'],
  ])('does nothing for %s, which leaves the home its own early request', (_, hash) => {
    const { links, fetches, win } = runScript(hash)
    expect([links, fetches, win.__lumavoEarlyRoute]).toEqual([[], [], undefined])
  })

  it('asks on a cold visit for the joined sheet and names the stylesheets it holds without fetching them; under the worker for those files', () => {
    const files = {
      'pages/cart/index': {
        js: ['assets/index.js', 'assets/cart-4.js'],
        css: ['assets/cell-1.css', 'assets/cart-2.css'],
        sheet: 'assets/linked-cart-index-x.css',
      },
    }
    const seen = (underWorker: boolean) =>
      runScript('#/pages/cart/index', {}, undefined, underWorker, files).links.map(
        (l) => `${l.rel} ${l.href.replace('https://shop.test/assets/', '')}${'disabled' in l ? ' (named only)' : ''}`,
      )
    expect(seen(false)).toEqual([
      'stylesheet linked-cart-index-x.css',
      'stylesheet cell-1.css (named only)',
      'stylesheet cart-2.css (named only)',
      'modulepreload index.js',
      'modulepreload cart-4.js',
    ])
    expect(seen(true)).toEqual(['stylesheet cell-1.css', 'stylesheet cart-2.css', 'modulepreload index.js', 'modulepreload cart-4.js'])
  })

  it('asks for no picture that is not a web or site address', async () => {
    const { links } = runScript('#/pages/goods/detail?goods_id=1', {}, '{"status":"y","data":{"pics":[{"path":"javascript:alert(1)"}]}}')
    await flush()
    expect(links.filter((l) => l.rel === 'preload')).toEqual([])
  })
})

describe('the files of a linked screen', () => {
  const chunk = (fileName: string, facade: string | null, imports: string[] = [], code = '', css: string[] = [], isEntry = false) => ({
    type: 'chunk',
    fileName,
    facadeModuleId: facade,
    isEntry,
    imports,
    code,
    viteMetadata: { importedCss: new Set(css) },
  })
  const bundle = Object.fromEntries(
    [
      chunk('assets/index.js', '/p/src/main.ts', [], 'post("goods/detail")', ['assets/index.css'], true),
      chunk('assets/order-detail.js', '/p/src/pages/order/detail/index.ts', ['assets/busy.js', 'assets/index.js'], '', ['assets/detail.css']),
      chunk('assets/busy.js', null),
      chunk('assets/order.js', '/p/src/api/order.ts', ['assets/payment.js'], 'this.c.post("order/detail",{order_id:e})'),
      chunk('assets/payment.js', null),
      chunk('assets/wallet.js', '/p/src/api/wallet.ts', [], 'this.c.post("wallet/detail")'),
      chunk('assets/category-index.js', '/p/src/pages/category/index/index.ts'),
    ].map((c) => [c.fileName, c]),
  )

  it("are the shell's script first, then its chunk, what that imports, and the lazily loaded service that sends its early request", () => {
    const files = routeFiles(bundle, FIRST)
    expect(files['pages/order/detail']).toEqual({
      js: ['assets/index.js', 'assets/order-detail.js', 'assets/busy.js', 'assets/order.js', 'assets/payment.js'],
      css: ['assets/detail.css'],
    })
    // its early request is answered by a service the shell carries: nothing more to fetch
    expect(files['pages/category/index']).toEqual({ js: ['assets/index.js', 'assets/category-index.js'], css: [] })
  })

  it('take the one file the build groups the services in, which names no module as its face', () => {
    const { 'assets/order.js': _o, 'assets/payment.js': _p, 'assets/wallet.js': _w, ...rest } = bundle
    const grouped = {
      ...rest,
      'assets/order-detail.js': chunk('assets/order-detail.js', '/p/src/pages/order/detail/index.ts', ['assets/index.js']),
      'assets/services.js': {
        ...chunk('assets/services.js', null, ['assets/runtime.js'], 'this.c.post("order/detail",{order_id:e});this.c.post("wallet/detail")'),
        moduleIds: ['/p/src/api/types/order.ts', '/p/src/api/order.ts', '/p/src/api/wallet.ts'],
      },
      'assets/runtime.js': chunk('assets/runtime.js', null),
    }
    expect(routeFiles(grouped, FIRST)['pages/order/detail']!.js).toEqual([
      'assets/index.js',
      'assets/order-detail.js',
      'assets/services.js',
      'assets/runtime.js',
    ])
  })

  it('have their stylesheets joined in order into one when there are several, and only when each is in the build', () => {
    const asset = (fileName: string, source: string | Uint8Array) => [fileName, { type: 'asset', fileName, source }] as const
    const built = Object.fromEntries([asset('assets/a.css', '.a{color:red}\n'), asset('assets/b.css', new TextEncoder().encode('.b{color:blue}'))])
    const emitted: Record<string, string> = {}
    const joined = joinStyles(
      {
        'pages/two': { js: ['assets/index.js'], css: ['assets/b.css', 'assets/a.css'] },
        'pages/one': { js: ['assets/index.js'], css: ['assets/a.css'] },
        'pages/gone': { js: ['assets/index.js'], css: ['assets/a.css', 'assets/missing.css'] },
      },
      built,
      (route, source) => ((emitted[route] = source), `assets/linked-${route.slice(6)}.css`),
    )
    expect(emitted).toEqual({ 'pages/two': '.b{color:blue}\n.a{color:red}' })
    expect(joined['pages/two']).toEqual({ js: ['assets/index.js'], css: ['assets/b.css', 'assets/a.css'], sheet: 'assets/linked-two.css' })
    expect(joined['pages/one']!.sheet).toBeUndefined()
    expect(joined['pages/gone']!.sheet).toBeUndefined()
  })
})
