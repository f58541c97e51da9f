import { describe, expect, it } from 'vitest'
import { createTestApp, flush } from '../test/harness'
import { Page } from '../context/page'
import type { Query } from './navigator'

const events: string[] = []

class Probe extends Page {
  query: Query = {}
  ticks = 0
  onLoad(q: Query) {
    this.query = q
    events.push(`load ${this.ctx.page.entry.route}`)
    this.setInterval(() => this.ticks++, 1000)
  }
  onShow() {
    events.push(`show ${this.ctx.page.entry.route}`)
  }
  onHide() {
    events.push(`hide ${this.ctx.page.entry.route}`)
  }
  onUnload() {
    events.push(`unload ${this.ctx.page.entry.route}`)
  }
}

function app() {
  events.length = 0
  const pages = Object.fromEntries(
    ['pages/index/index', 'pages/cart/index', 'pages/goods/detail', 'pages/order/index', 'pages/user/index', 'pages/webview/index'].map((r) => [r, Probe]),
  )
  return createTestApp({ pages })
}

describe('navTo', () => {
  it('a tab route switches tabs: the cart from a goods detail is the cart tab, not a second cart', async () => {
    const t = app()
    await t.app.nav.launch()
    await t.app.helpers.navTo('pages/goods/detail', { goods_id: 5 })
    await t.app.helpers.navTo('pages/cart/index')
    expect(t.platform.stacks.at(-1)).toEqual({ action: 'switchTab', stack: ['pages/cart/index'] })
    expect(events).toContain('unload pages/goods/detail')
  })

  it('keeps a route’s own query and encodes every key and value; the screen gets decoded texts', async () => {
    const t = app()
    await t.app.nav.launch()
    await t.app.helpers.followLink('pages/order/index?dataType=22')
    expect(t.top<Probe>().query).toEqual({ dataType: '22' })
    await t.app.helpers.followLink('pages/webview/index', { url: 'https://a.test/p?x=1&y=中文', 'k&=': 'a b' })
    expect(t.platform.topRoute).toBe('pages/webview/index?url=https%3A%2F%2Fa.test%2Fp%3Fx%3D1%26y%3D%E4%B8%AD%E6%96%87&k%26%3D=a%20b')
    expect(t.top<Probe>().query).toEqual({ url: 'https://a.test/p?x=1&y=中文', 'k&=': 'a b' })
  })

  it('an already encoded value arrives as the caller wrote it', async () => {
    const t = app()
    await t.app.nav.launch()
    await t.app.helpers.navTo('pages/webview/index', { url: encodeURIComponent('https://a.test/?q=1') })
    expect(t.top<Probe>().query.url).toBe('https%3A%2F%2Fa.test%2F%3Fq%3D1')
  })

  it('redirectTo replaces the screen so going back skips it; to a tab it ends on the tab', async () => {
    const t = app()
    await t.app.nav.launch()
    await t.app.helpers.navTo('pages/goods/detail', { goods_id: 1 })
    await t.app.helpers.navTo('pages/order/index', {}, 'redirectTo')
    expect(t.platform.stacks.at(-1)!.stack).toEqual(['pages/index/index', 'pages/order/index'])
    await t.app.helpers.navTo('pages/user/index', {}, 'redirectTo')
    expect(t.platform.stacks.at(-1)!.stack).toEqual(['pages/user/index'])
  })

  it('tab screens are created once and kept', async () => {
    const t = app()
    await t.app.nav.launch()
    await t.app.helpers.navTo('pages/cart/index')
    await t.app.helpers.navTo('pages/index/index')
    await t.app.helpers.navTo('pages/cart/index')
    expect(events.filter((e) => e === 'load pages/cart/index')).toHaveLength(1)
    expect(events.filter((e) => e === 'show pages/cart/index')).toHaveLength(2)
  })
})

describe('page stack', () => {
  it('drives load, show, hide and unload in order and stops a screen’s timers when it unloads', async () => {
    const t = app()
    await t.app.nav.launch()
    await t.open('pages/goods/detail?goods_id=5')
    const detail = t.top<Probe>()
    t.platform.timers.advance(3000)
    expect(detail.ticks).toBe(3)
    await t.app.nav.back()
    t.platform.timers.advance(5000)
    expect(detail.ticks).toBe(3)
    expect(events).toEqual([
      'load pages/index/index',
      'show pages/index/index',
      'hide pages/index/index',
      'load pages/goods/detail',
      'show pages/goods/detail',
      'unload pages/goods/detail',
      'show pages/index/index',
    ])
  })

  it('a screen shown again by back or a tab is told once its frame is drawn, and not at all if left before', async () => {
    const t = app()
    await t.app.nav.launch()
    await t.open('pages/goods/detail?goods_id=5')
    t.platform.holdFrames = true
    events.length = 0
    await t.app.nav.back()
    expect(t.platform.topRoute).toBe('pages/index/index')
    expect(events).toEqual(['unload pages/goods/detail'])
    t.platform.drawFrame()
    expect(events).toEqual(['unload pages/goods/detail', 'show pages/index/index'])

    events.length = 0
    await t.app.nav.switchTab('pages/cart/index')
    await t.app.nav.switchTab('pages/user/index')
    t.platform.drawFrame()
    expect(events).toEqual(['load pages/cart/index', 'hide pages/index/index', 'load pages/user/index', 'show pages/user/index'])
  })

  it('back never goes below the bottom tab screen; there the system back leaves the app', async () => {
    const t = app()
    await t.app.nav.launch()
    await t.open('pages/goods/detail')
    await t.app.nav.back(5)
    expect(t.app.nav.depth()).toBe(1)
    await t.app.nav.back()
    expect(t.platform.exited).toBe(1)
  })

  it('a deep link starts with its screen on top of the home tab', async () => {
    const t = app()
    await t.app.nav.launch('pages/goods/detail?goods_id=5')
    await flush()
    expect(t.platform.stacks.at(-1)!.stack).toEqual(['pages/index/index', 'pages/goods/detail?goods_id=5'])
    expect(t.top<Probe>().query).toEqual({ goods_id: '5' })
  })

  it('an address typed into the running app closes the screens above the tabs and opens the one it names', async () => {
    const t = app()
    await t.app.nav.launch('pages/goods/detail?goods_id=5')
    await t.open('pages/order/index')
    events.length = 0
    await t.app.nav.deepLink('pages/goods/detail?goods_id=7')
    await flush()
    expect(t.platform.stacks.at(-1)!.stack).toEqual(['pages/index/index', 'pages/goods/detail?goods_id=7'])
    expect(events).toEqual([
      'hide pages/order/index',
      'unload pages/order/index',
      'unload pages/goods/detail',
      'load pages/goods/detail',
      'show pages/goods/detail',
    ])
    await t.app.nav.deepLink('pages/cart/index')
    expect(t.platform.stacks.at(-1)!.stack).toEqual(['pages/cart/index'])
  })

  it('a deep link draws its screen first: the home tab beneath loads after it is drawn, or when shown before that', async () => {
    const t = app()
    await t.app.nav.launch('pages/goods/detail?goods_id=5')
    await flush()
    expect(events).toEqual(['load pages/goods/detail', 'show pages/goods/detail'])
    t.platform.timers.advance(5000)
    expect(events.slice(2)).toEqual(['load pages/index/index'])

    const early = app()
    await early.app.nav.launch('pages/cart/index')
    await early.app.nav.switchTab('pages/index/index')
    expect(events).toEqual(['load pages/cart/index', 'show pages/cart/index', 'load pages/index/index', 'hide pages/cart/index', 'show pages/index/index'])
    early.platform.timers.advance(5000)
    expect(events.filter((e) => e === 'load pages/index/index')).toHaveLength(1)

    const back = app()
    await back.app.nav.launch('pages/order/index')
    await back.app.nav.back()
    expect(events.slice(-3)).toEqual(['unload pages/order/index', 'load pages/index/index', 'show pages/index/index'])
  })

  it.each(['pages/goods/detail?goods_id=1', 'pages/cart/index'])(
    'a deep link whose screen cannot be loaded shows the failure screen above home, and its retry opens the screen (%s)',
    async (link) => {
      let fails = true
      class Flaky extends Page {
        constructor(ctx: ConstructorParameters<typeof Page>[0]) {
          super(ctx)
          if (fails) throw new Error('chunk failed')
        }
      }
      class Failed extends Page {}
      const t = createTestApp({ pages: { [link.split('?')[0]!]: Flaky }, failedPage: Failed })
      await t.app.nav.launch(link)
      await flush()
      expect(t.app.nav.depth()).toBe(2)
      expect(t.top<Page>()).toBeInstanceOf(Failed)
      expect(t.app.nav.top!.isTab).toBe(false)
      expect(t.platform.stacks.at(-1)!.stack).toEqual(['pages/index/index', link])
      fails = false
      await t.app.nav.deepLink(link)
      expect(t.top<Page>()).toBeInstanceOf(Flaky)
      expect(t.app.nav.top!.route).toBe(link.split('?')[0])
    },
  )

  it('a screen that cannot be created leaves the stack as it was and says so', async () => {
    class Broken extends Page {
      constructor(ctx: ConstructorParameters<typeof Page>[0]) {
        super(ctx)
        throw new Error('chunk failed')
      }
    }
    const t = createTestApp({ pages: { 'pages/goods/detail': Broken } })
    await t.app.nav.launch()
    await t.app.nav.open('pages/goods/detail?goods_id=1')
    expect(t.app.nav.depth()).toBe(1)
    expect(t.platform.toastTexts).toEqual(['页面加载失败，请检查网络后重试'])
  })

  it('an unknown route opens nothing and says so', async () => {
    const t = app()
    await t.app.nav.launch()
    await t.app.helpers.followLink('pages/nowhere/index')
    expect(t.app.nav.depth()).toBe(1)
    expect(t.platform.toastTexts).toEqual(['页面不存在'])
  })
})
