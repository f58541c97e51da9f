import { cartLineThroughServer, expect, test, type Api, type Page } from './fixtures'

/**
 * Text drawn over a gradient reads at 4.5:1 or more against every colour the gradient passes through (the
 * accessibility check measures text on plain grounds only; over a gradient it gives up). What counts is the
 * stretch of the gradient under the text, so the lightest colour of it under white text decides.
 */
interface Low {
  text: string
  ratio: number
  against: string
}

const lowContrastOnGradients = (page: Page) =>
  page.evaluate((): Low[] => {
    const rgba = (c: string) => {
      const m = /rgba?\(([^)]+)\)/.exec(c)
      if (!m) return null
      const [r, g, b, a = 1] = m[1]!
        .split(/[\s,/]+/)
        .filter(Boolean)
        .map(Number)
      return { r: r!, g: g!, b: b!, a }
    }
    const luminance = ({ r, g, b }: { r: number; g: number; b: number }) => {
      const lin = (v: number) => ((v /= 255) <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4)
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
    }
    const ratio = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05)
    const splitTop = (v: string) => {
      const out: string[] = []
      let depth = 0
      let cur = ''
      for (const ch of v) {
        if (ch === '(') depth++
        if (ch === ')') depth--
        if (ch === ',' && depth === 0) {
          out.push(cur.trim())
          cur = ''
        } else cur += ch
      }
      if (cur.trim()) out.push(cur.trim())
      return out
    }
    const ANGLES: Record<string, number> = { top: 0, right: 90, bottom: 180, left: 270 }
    /**
     * The colours a linear gradient paints under a box (the text's), from the gradient's angle and stops: the
     * colours at the two ends of the box along the gradient line and every stop between them. Any other
     * gradient gives all its stops.
     */
    const coloursUnder = (image: string, ground: DOMRect, box: DOMRect): string[] => {
      const m = /^linear-gradient\((.*)\)$/.exec(image.trim())
      const all = (image.match(/rgba?\([^)]+\)/g) ?? []).filter((c) => rgba(c)!.a === 1)
      if (!m) return all
      const parts = splitTop(m[1]!)
      let angle = 180
      if (/^-?[\d.]+deg$/.test(parts[0]!)) angle = parseFloat(parts.shift()!)
      else if (parts[0]!.startsWith('to ')) {
        const sides = parts.shift()!.slice(3).split(/\s+/)
        angle = sides.length === 1 ? ANGLES[sides[0]!]! : sides.includes('top') ? (sides.includes('right') ? 45 : 315) : sides.includes('right') ? 135 : 225
      }
      const rad = (angle * Math.PI) / 180
      const dir = { x: Math.sin(rad), y: -Math.cos(rad) }
      const length = Math.abs(ground.width * dir.x) + Math.abs(ground.height * dir.y)
      const cx = ground.left + ground.width / 2
      const cy = ground.top + ground.height / 2
      // where a point falls on the gradient line, 0 at its start and `length` at its end
      const along = (x: number, y: number) => (x - cx) * dir.x + (y - cy) * dir.y + length / 2
      const stops = parts.map((p) => {
        const colour = /rgba?\([^)]+\)/.exec(p)![0]
        const at = p.replace(colour, '').trim().split(/\s+/)[0]
        return { colour, at: at ? (at.endsWith('%') ? (parseFloat(at) / 100) * length : parseFloat(at)) : NaN }
      })
      // stops without a place share the room between their neighbours
      if (isNaN(stops[0]!.at)) stops[0]!.at = 0
      if (isNaN(stops.at(-1)!.at)) stops.at(-1)!.at = length
      for (let i = 1; i < stops.length; i++) {
        if (!isNaN(stops[i]!.at)) continue
        let j = i
        while (isNaN(stops[j]!.at)) j++
        for (let k = i; k < j; k++) stops[k]!.at = stops[i - 1]!.at + ((stops[j]!.at - stops[i - 1]!.at) * (k - i + 1)) / (j - i + 1)
      }
      const corners = [along(box.left, box.top), along(box.right, box.top), along(box.left, box.bottom), along(box.right, box.bottom)]
      const from = Math.min(...corners)
      const to = Math.max(...corners)
      const at = (t: number) => {
        const i = stops.findIndex((s) => s.at >= t)
        if (i <= 0) return rgba(stops[i < 0 ? stops.length - 1 : 0]!.colour)!
        const a = rgba(stops[i - 1]!.colour)!
        const b = rgba(stops[i]!.colour)!
        const f = (t - stops[i - 1]!.at) / (stops[i]!.at - stops[i - 1]!.at || 1)
        return { r: a.r + (b.r - a.r) * f, g: a.g + (b.g - a.g) * f, b: a.b + (b.b - a.b) * f, a: 1 }
      }
      const rgb = (c: { r: number; g: number; b: number }) => `rgb(${Math.round(c.r)}, ${Math.round(c.g)}, ${Math.round(c.b)})`
      return [rgb(at(from)), rgb(at(to)), ...stops.filter((s) => s.at > from && s.at < to).map((s) => s.colour)].filter((c) => rgba(c)!.a === 1)
    }
    // the colours under a text: those of the first ancestor with a ground, when that ground is a gradient
    const gradientUnder = (el: Element, box: DOMRect): string[] | null => {
      for (let e: Element | null = el; e; e = e.parentElement) {
        const s = getComputedStyle(e)
        if (s.backgroundImage.includes('gradient')) {
          // a layer with a clear or translucent stop is a shape or a sheen laid over the ground (a ticket's punched
          // edge, a light spot), not the ground itself
          const layers = splitTop(s.backgroundImage).filter(
            (l) => l.includes('gradient') && !l.includes('transparent') && (l.match(/rgba?\([^)]+\)/g) ?? []).every((c) => rgba(c)!.a === 1),
          )
          const colours = layers.flatMap((l) => coloursUnder(l, e.getBoundingClientRect(), box))
          return colours.length ? colours : null
        }
        if (s.backgroundImage !== 'none' || rgba(s.backgroundColor)!.a > 0) return null
      }
      return null
    }
    const low: Low[] = []
    const reported = new Set<string>()
    for (const root of document.querySelectorAll('.lv-page--top, .lv-tabbar, .van-popup')) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const el = n.parentElement!
        const text = n.textContent!.trim()
        if (!text || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue
        const range = document.createRange()
        range.selectNodeContents(n)
        const stops = gradientUnder(el, range.getBoundingClientRect())
        if (!stops) continue
        const fg = rgba(getComputedStyle(el).color)!
        for (const stop of stops) {
          const bg = rgba(stop)!
          // a translucent text colour is seen mixed with the ground
          const seen = { r: fg.r * fg.a + bg.r * (1 - fg.a), g: fg.g * fg.a + bg.g * (1 - fg.a), b: fg.b * fg.a + bg.b * (1 - fg.a) }
          const r = ratio(luminance(seen), luminance(bg))
          const key = `${text} ${stop}`
          if (r < 4.5 && !reported.has(key)) {
            reported.add(key)
            low.push({ text: `${text.slice(0, 20)} (.${el.classList[0] ?? el.tagName})`, ratio: Math.round(r * 100) / 100, against: stop })
          }
        }
      }
    }
    return low
  })

/** an order of the demo account waiting for receipt, which has a shipment to track */
async function shippedOrder(api: Api, token: string): Promise<number> {
  const rows = await api.post<Array<{ id: number }>>('order/index', { order_status: '2', page: 1, keywords: '' }, token)
  return rows.data[0]!.id
}

const SCREENS: Array<[string, string | ((api: Api, token: string) => Promise<string>)]> = [
  ['home', ''],
  ['goods detail', 'pages/goods/detail?goods_id=101'],
  ['cart', 'pages/cart/index'],
  ['user centre', 'pages/user/index'],
  ['wallet', 'pages/wallet/index'],
  ['recharge', 'pages/wallet/recharge/index'],
  ['balance', 'pages/user/balance/index'],
  ['points', 'pages/user/integral/index'],
  ['welfare vouchers', 'pages/user/secret/secret'],
  ['commission', 'pages/user/comission/index'],
  ['my coupons', 'pages/user/coupon/index'],
  ['coupon centre', 'pages/coupon/index'],
  ['help', 'pages/help/index'],
  ['member upgrade', 'pages/user/user_up/user_up'],
  ['order detail', async (api, token) => `pages/order/detail?orderId=${await shippedOrder(api, token)}`],
  ['express', async (api, token) => `pages/order/express/index?orderId=${await shippedOrder(api, token)}`],
  ['checkout', async (api, token) => `pages/checkout/index?mode=goods&cartId=${await cartLineThroughServer(api, token, 'onebuy')}`],
  ['new address', 'pages/address/create'],
  ['invoice titles', 'pages/user/invoice/index'],
  ['new invoice title', 'pages/user/invoice/edit'],
  ['goods poster', 'pages/goods/share?goodsId=101'],
  ['invitation', 'pages/user/share/share'],
  ['login', 'pages/login/index'],
  ['ranking', 'pages/rank/rank'],
]

test.describe('text on gradients', () => {
  for (const [name, route] of SCREENS) {
    test(`the ${name} screen reads at 4.5:1`, async ({ page, api, loginByStorage, openApp }) => {
      const { token } = await api.login()
      expect((await api.post('cart/join', { product_id: null, goods_id: 156, goods_num: 1, method: null }, token)).status).toBe('y')
      await loginByStorage()
      await openApp(typeof route === 'string' ? route : await route(api, token))
      await page.waitForLoadState('networkidle')
      await page.waitForTimeout(300)
      expect(await lowContrastOnGradients(page)).toEqual([])
    })
  }

  test("an expired coupon's grey ticket reads at 4.5:1", async ({ page, loginByStorage, openApp }) => {
    await loginByStorage()
    await openApp('pages/user/coupon/index')
    await page.locator('.lv-page--top').getByRole('tab', { name: '已过期' }).click()
    await expect(page.locator('.lv-page--top .ticket--faded').first()).toBeVisible()
    expect(await lowContrastOnGradients(page)).toEqual([])
  })

  test('the add-to-cart popup reads at 4.5:1', async ({ page, openApp }) => {
    await openApp('pages/goods/detail?goods_id=101')
    await page.locator('.lv-page--top').getByRole('button', { name: '加入购物车' }).click()
    await expect(page.locator('.cart-popup')).toBeVisible()
    await page.waitForTimeout(400)
    expect(await lowContrastOnGradients(page)).toEqual([])
  })
})
