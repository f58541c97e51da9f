import { cartLineThroughServer, expect, test, topScreen, type Api, type Page } from './fixtures'

/**
 * The screens at 200 %, both ways a shopper gets there: the browser's zoom (the page's column is half as
 * many CSS pixels wide) and the text size setting (the default font size doubled, as Chrome's setting and a
 * phone's text scale give it). Text keeps to its controls: nothing overlaps, nothing is cut, no control is
 * wrapped apart.
 */
const SETTINGS = [
  { name: 'zoom', viewport: { width: 195, height: 422 }, deviceScaleFactor: 4, fontSize: 16 },
  { name: 'text size', viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, fontSize: 32 },
] as const

interface Fault {
  kind: 'overlap' | 'cut' | 'spills out of its control' | 'wrapped apart' | 'wider than the screen'
  what: string
}

/**
 * What is wrong with the layout of what is on the screen now: text drawn over other text or controls over
 * controls, text cut by the box that clips it, a label running over its button's edge, a row's label broken
 * over lines, a page wider than the screen. Designed truncation (an ellipsis, a clamp to some lines) cuts
 * only text that is not a control's label.
 */
const layoutFaults = (page: Page) =>
  page.evaluate((): Fault[] => {
    const faults: Fault[] = []
    const vw = window.innerWidth
    const vh = window.innerHeight
    const label = (el: Element) => {
      const text = ((el as HTMLElement).innerText || el.getAttribute('aria-label') || '').trim().replace(/\s+/g, ' ').slice(0, 30)
      return el.classList[0] ? `${text} (.${el.classList[0]})` : text
    }
    const CONTROL = 'button, a[href], input, textarea, select, [role="button"], [role="tab"], [role="link"], [role="checkbox"], [role="radio"], [role="switch"]'
    // the bars and sheets standing over the screen: what scrolls under them is hidden by design
    const layer = (el: Element) => {
      for (let e: Element | null = el; e; e = e.parentElement) {
        const p = getComputedStyle(e).position
        if (p === 'fixed' || p === 'sticky') return e
      }
      return null
    }
    const shown = (el: Element) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    const roots = [...document.querySelectorAll('.lv-page--top, .lv-tabbar, .van-popup')].filter(shown)
    const inView = (r: DOMRect) => r.width > 1 && r.height > 1 && r.bottom > 0 && r.top < vh && r.right > 0 && r.left < vw

    // the boxes an element's content is drawn in, each clipping it or scrolling
    const clips = (el: Element) => {
      const out: Array<{ box: Element; x: boolean; y: boolean; scrolls: boolean }> = []
      for (let e: Element | null = el; e && e !== document.documentElement; e = e.parentElement) {
        const s = getComputedStyle(e)
        if (s.overflowX === 'visible' && s.overflowY === 'visible') continue
        out.push({ box: e, x: s.overflowX !== 'visible', y: s.overflowY !== 'visible', scrolls: /auto|scroll/.test(s.overflowX + s.overflowY) })
      }
      return out
    }
    // designed truncation: an ellipsis shortens a line, a clamp drops the lines after its last
    const truncates = (el: Element, across: boolean) => {
      const s = getComputedStyle(el)
      return across ? s.textOverflow === 'ellipsis' : s.webkitLineClamp !== 'none'
    }

    const clipBy = (r: DOMRect, box: Element, x: boolean, y: boolean) => {
      const b = box.getBoundingClientRect()
      const left = x ? Math.max(r.left, b.left) : r.left
      const right = x ? Math.min(r.right, b.right) : r.right
      const top = y ? Math.max(r.top, b.top) : r.top
      const bottom = y ? Math.min(r.bottom, b.bottom) : r.bottom
      return new DOMRect(left, top, Math.max(0, right - left), Math.max(0, bottom - top))
    }
    // a box as much as the boxes around it let through
    const visible = (el: Element, r: DOMRect) => clips(el).reduce((v, c) => clipBy(v, c.box, c.x, c.y), r)
    // designed truncation (an ellipsis, a clamp) may shorten a text, but not the whole label of a control,
    // unless the control's name holds it whole (a search box's hint beside its magnifier)
    const mayTruncate = (el: Element) => {
      const control = el.closest(CONTROL) as HTMLElement | null
      const text = (el as HTMLElement).innerText.trim()
      return !control || control.innerText.trim() !== text || control.getAttribute('aria-label') === text
    }

    // one box per line of each text, as much of it as shows; text cut where its box does not scroll is a fault
    const texts: Array<{ el: Element; r: DOMRect }> = []
    for (const root of roots) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const el = n.parentElement!
        if (!n.textContent!.trim() || !shown(el) || el.closest('[aria-hidden="true"]')) continue
        const range = document.createRange()
        range.selectNodeContents(n)
        // a row's label ("发票：") and a word of two or three characters ("综合", "购物车") read as one: broken
        // over lines they no longer do
        if (
          /^(\S{1,8}[：:]|\S{2,3})$/.test(n.textContent!.trim()) &&
          new Set([...range.getClientRects()].filter((r) => r.width > 1).map((r) => Math.round(r.top))).size > 1
        )
          faults.push({ kind: 'wrapped apart', what: label(el) })
        for (const full of range.getClientRects()) {
          if (!inView(full)) continue
          let r = DOMRect.fromRect(full)
          for (const { box, x, y, scrolls } of clips(el)) {
            const shows = clipBy(r, box, x, y)
            // wholly outside its box is hidden, as a carousel's other slides are
            if (shows.width <= 1 || shows.height <= 1) {
              r = shows
              break
            }
            // a line's box is its font's height, taller than its glyphs: some of its top or foot may be hidden
            const cutAcross = shows.width < r.width - 2
            const cutDown = shows.height < r.height * 0.85
            const designed = (across: boolean) => (truncates(el, across) || truncates(box, across)) && mayTruncate(el)
            if (!scrolls && ((cutAcross && !designed(true)) || (cutDown && !designed(false)))) {
              faults.push({ kind: 'cut', what: `"${label(el)}" in ${label(box)}` })
              break
            }
            r = shows
          }
          if (inView(r)) texts.push({ el, r })
        }
      }
    }

    const meet = (a: DOMRect, b: DOMRect) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > 2 && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 2
    const seen = new Set<string>()
    const overlap = (a: Element, b: Element, what: string) => {
      if (a === b || a.contains(b) || b.contains(a) || layer(a) !== layer(b)) return
      if (seen.has(what)) return
      seen.add(what)
      faults.push({ kind: 'overlap', what })
    }
    for (let i = 0; i < texts.length; i++)
      for (let j = i + 1; j < texts.length; j++)
        if (meet(texts[i]!.r, texts[j]!.r)) overlap(texts[i]!.el, texts[j]!.el, `"${label(texts[i]!.el)}" and "${label(texts[j]!.el)}"`)
    const controls = roots
      .flatMap((root) => [...root.querySelectorAll(CONTROL)])
      .filter(shown)
      .map((el) => ({ el, r: visible(el.parentElement!, el.getBoundingClientRect()) }))
      .filter((c) => inView(c.r))
    // a label taller or wider than its button runs over the button's edge
    for (const { el } of controls) {
      const e = el as HTMLElement
      if (getComputedStyle(e).overflow === 'visible' && e.innerText.trim() && (e.scrollHeight > e.clientHeight + 2 || e.scrollWidth > e.clientWidth + 2))
        faults.push({ kind: 'spills out of its control', what: label(e) })
    }
    for (let i = 0; i < controls.length; i++)
      for (let j = i + 1; j < controls.length; j++)
        if (meet(controls[i]!.r, controls[j]!.r))
          overlap(controls[i]!.el, controls[j]!.el, `controls "${label(controls[i]!.el)}" and "${label(controls[j]!.el)}"`)

    if (document.documentElement.scrollWidth > vw) faults.push({ kind: 'wider than the screen', what: `${document.documentElement.scrollWidth} > ${vw}` })
    return faults
  })

/** the faults of the top screen from its top to its end, a screen's height at a time */
async function faultsThroughScreen(page: Page): Promise<Fault[]> {
  const scroller = topScreen(page).locator('.lv-page__scroll')
  const found: Fault[] = []
  for (let step = 0; step < 8; step++) {
    found.push(...(await layoutFaults(page)))
    const moved = await scroller.evaluate((el) => {
      const before = el.scrollTop
      el.scrollTop += el.clientHeight * 0.8
      return el.scrollTop !== before
    })
    if (!moved) break
    await page.waitForTimeout(200)
  }
  await scroller.evaluate((el) => (el.scrollTop = 0))
  return [...new Map(found.map((f) => [f.kind + f.what, f])).values()]
}

/** the detail of goods with specifications to choose, so with the row "选择：" */
async function detailWithSpecs(api: Api): Promise<string> {
  const found = await api.post<{ goods_items: Array<{ id: number }> }>('goods/search', { keywords: '主动降噪真无线耳机' })
  return `pages/goods/detail?goods_id=${found.data.goods_items[0]!.id}`
}

/** the first order of the demo account in a status ("1" awaits payment, "2" receipt) */
async function orderIn(api: Api, status: string): Promise<number> {
  const { token } = await api.login()
  return (await api.post<Array<{ id: number }>>('order/index', { order_status: status, page: 1, keywords: '' }, token)).data[0]!.id
}

/** writes e2e/screenshots/zoom-<setting>-<what>.png */
const snap = (page: Page, setting: string, what: string) =>
  page.screenshot({ path: `e2e/screenshots/zoom-${`${setting}-${what}`.replace(/[\s.]+/g, '-')}.png` })

/** the number of lines a text is drawn on */
const lines = (el: import('@playwright/test').Locator) =>
  el.evaluate((e) => {
    const range = document.createRange()
    range.selectNodeContents(e)
    return new Set([...range.getClientRects()].filter((r) => r.width > 1).map((r) => Math.round(r.top))).size
  })

for (const setting of SETTINGS) {
  test.describe(`at 200 % ${setting.name}`, () => {
    test.use({ viewport: setting.viewport, deviceScaleFactor: setting.deviceScaleFactor })
    test.beforeEach(async ({ page, api, loginByStorage }) => {
      if (setting.fontSize !== 16) {
        const cdp = await page.context().newCDPSession(page)
        await cdp.send('Page.setFontSizes', { fontSizes: { standard: setting.fontSize, fixed: Math.round((setting.fontSize * 13) / 16) } })
      }
      const { token } = await api.login()
      expect((await api.post('cart/join', { product_id: null, goods_id: 156, goods_num: 1, method: null }, token)).status).toBe('y')
      await loginByStorage()
    })

    test('text is drawn larger than at 100 %', async ({ page, openApp }) => {
      await openApp('pages/cart/index')
      const name = topScreen(page).getByText('洗衣凝珠100颗').first()
      await expect(name).toBeVisible()
      // 28rpx of a 390 px column at 100 %: 14.56 px, of the column's CSS pixels
      const size = await name.evaluate((el) => parseFloat(getComputedStyle(el).fontSize) / Math.min(innerWidth, 480))
      expect(size).toBeGreaterThan((2 * 14.56) / 390 - 0.001)
    })

    test('the tab bar keeps "Pelano圈" on one line', async ({ page, openApp }) => {
      await openApp()
      const tab = page.locator('.lv-tabbar').getByText('Pelano圈', { exact: true })
      await expect(tab).toBeVisible()
      expect(await lines(tab)).toBe(1)
      expect((await layoutFaults(page)).map((f) => `${f.kind}: ${f.what}`)).toEqual([])
    })

    test('the goods detail keeps "选择：" on one line', async ({ page, api, openApp }) => {
      await openApp(await detailWithSpecs(api))
      const choose = topScreen(page).getByText('选择：', { exact: true })
      await choose.scrollIntoViewIfNeeded()
      await expect(choose).toBeVisible()
      expect(await lines(choose)).toBe(1)
      await snap(page, setting.name, 'goods-detail')
    })

    test('the add-to-cart popup: nothing overlaps or is cut', async ({ page, api, openApp }) => {
      await openApp(await detailWithSpecs(api))
      await topScreen(page).getByRole('button', { name: '加入购物车' }).click()
      const popup = page.locator('.cart-popup')
      await expect(popup).toBeVisible()
      await page.waitForTimeout(400)
      await snap(page, setting.name, 'cart-popup')
      expect((await layoutFaults(page)).map((f) => `${f.kind}: ${f.what}`)).toEqual([])
      await popup.evaluate((el) => (el.scrollTop = el.scrollHeight))
      expect((await layoutFaults(page)).map((f) => `${f.kind}: ${f.what}`)).toEqual([])
    })

    for (const [name, route, open, sheet] of [
      ['the coupon conditions dialog', 'pages/coupon/index', '查看说明', '.van-dialog'],
      ['the coupon filter popup', 'pages/coupon/index', /^类型/, '.center__popup'],
      ['the goods filter panel', 'pages/goods/list?keywords=' + encodeURIComponent('耳机'), '品牌', '.c-filter__panel'],
      ['the points rules popup', 'pages/user/integral/index', '积分使用规则 >', '.integral__popup'],
      ['the balance rules dialog', 'pages/user/balance/index', '预存款使用规则 >', '.balance__dialog'],
      ['the region sheet', 'pages/address/create', '请选择省/市/区', '.select-region__sheet'],
      ['the reason picker', async (api: Api) => `pages/order/refund/apply?orderId=${await orderIn(api, '2')}`, '请选择退款原因', '.van-picker'],
      [
        'the payment password popup',
        async (api: Api) => `pages/order/payment/payment?order_id=${await orderIn(api, '1')}`,
        '确认支付',
        '[data-testid="balance-popup"]',
      ],
    ] as const) {
      test(`${name}: nothing overlaps or is cut`, async ({ page, api, openApp }) => {
        await openApp(typeof route === 'string' ? route : await route(api))
        const opener = topScreen(page).getByRole('button', { name: open })
        await (typeof open === 'string' && !(await opener.count()) ? topScreen(page).getByText(open) : opener).first().click()
        await expect(page.locator(sheet)).toBeVisible()
        await page.waitForTimeout(400)
        await snap(page, setting.name, name)
        expect((await layoutFaults(page)).map((f) => `${f.kind}: ${f.what}`)).toEqual([])
      })
    }

    // screens whose query is easiest to have from the screen that opens them
    for (const [name, route, tap] of [
      ['ranking detail', 'pages/rank/rank', '查看榜单'],
      ['about article', 'pages/about/index', '简介'],
    ] as const) {
      test(`the ${name} screen: nothing overlaps or is cut`, async ({ page, openApp }) => {
        await openApp(route)
        await topScreen(page).getByText(tap, { exact: true }).first().click()
        await expect(topScreen(page)).not.toHaveAttribute('data-route', route)
        await page.waitForLoadState('networkidle')
        await snap(page, setting.name, name)
        expect((await faultsThroughScreen(page)).map((f) => `${f.kind}: ${f.what}`)).toEqual([])
      })
    }

    test("the cart's stepper keeps its buttons on one row", async ({ page, openApp }) => {
      await openApp('pages/cart/index')
      const line = topScreen(page).locator('.cart-line').first()
      const rows = await Promise.all(
        [line.getByRole('button', { name: '减少数量' }), line.getByRole('spinbutton'), line.getByRole('button', { name: '增加数量' })].map(async (c) => {
          const b = (await c.boundingBox())!
          return Math.round(b.y + b.height / 2)
        }),
      )
      expect(Math.max(...rows) - Math.min(...rows)).toBeLessThanOrEqual(1)
      await snap(page, setting.name, 'cart')
    })

    for (const [name, route] of [
      ['home', ''],
      ['goods detail', detailWithSpecs],
      ['cart', 'pages/cart/index'],
      ['user centre', 'pages/user/index'],
      ['wallet', 'pages/wallet/index'],
      ['recharge', 'pages/wallet/recharge/index'],
      ['balance', 'pages/user/balance/index'],
      ['commission', 'pages/user/comission/index'],
      ['my coupons', 'pages/user/coupon/index'],
      ['coupon centre', 'pages/coupon/index'],
      ['category', 'pages/category/index'],
      ['search', 'pages/search/index'],
      ['goods list', 'pages/goods/list?keywords=' + encodeURIComponent('耳机')],
      ['order list', 'pages/order/index'],
      ['order centre', 'pages/order/center'],
      ['address book', 'pages/address/index'],
      ['settings', 'pages/user/setting/index'],
      ['points', 'pages/user/integral/index'],
      ['welfare vouchers', 'pages/user/secret/secret'],
      ['fans', 'pages/user/fans/fans'],
      ['member upgrade', 'pages/user/user_up/user_up'],
      ['messages', 'pages/user/message/index'],
      ['help', 'pages/help/index'],
      ['feedback', 'pages/user/feedback/index'],
      ['invitation', 'pages/user/share/share'],
      ['ranking', 'pages/rank/rank'],
      ['login', 'pages/login/index'],
      ['registration', 'pages/login/register'],
      ['checkout', async (api: Api) => `pages/checkout/index?mode=goods&cartId=${await cartLineThroughServer(api, (await api.login()).token, 'onebuy')}`],
      ['payment', async (api: Api) => `pages/order/payment/payment?order_id=${await orderIn(api, '1')}`],
      ['order detail', async (api: Api) => `pages/order/detail?orderId=${await orderIn(api, '2')}`],
      ['express', async (api: Api) => `pages/order/express/index?orderId=${await orderIn(api, '2')}`],
      ['refund application', async (api: Api) => `pages/order/refund/apply?orderId=${await orderIn(api, '2')}`],
      ['new address', 'pages/address/create'],
      ['basic profile', 'pages/user/setting/basic'],
      ['payment password', 'pages/user/setting/save_payment_password/save_payment_password'],
      ['withdrawal', 'pages/user/comission/withdraw'],
      ['invoice titles', 'pages/user/invoice/index'],
      ['about', 'pages/about/index'],
      ['comment list', async (api: Api) => `pages/order/comment/list?orderId=${await orderIn(api, '3')}`],
      ['comment form', async (api: Api) => `pages/order/comment/index?orderId=${await orderIn(api, '3')}`],
      ['return application', async (api: Api) => `pages/order/return/apply?orderId=${await orderIn(api, '3')}`],
      ['refund detail', async (api: Api) => `pages/order/refund/detail?orderId=${await orderIn(api, '5')}`],
      [
        'message list',
        async (api: Api) => {
          const kinds = await api.post<Array<{ type: string; name: string }>>('msg/category', {}, (await api.login()).token)
          return `pages/user/message/list?type=${kinds.data[0]!.type}&name=${encodeURIComponent(kinds.data[0]!.name)}`
        },
      ],
      ['goods poster', 'pages/goods/share?goodsId=101'],
      ['moments', 'pages/lvx/index'],
      ['commission logs', 'pages/user/comission/logs'],
      ['shared orders', 'pages/user/shareorde/shareorde'],
      ['balance bill', 'pages/wallet/balance/log'],
      ['recharge records', 'pages/wallet/recharge/order'],
      ['points bill', 'pages/points/log'],
      ['new invoice title', 'pages/user/invoice/edit'],
      ['store information', 'pages/user/user_up/saveinfo'],
      ['member application', 'pages/user/user_up/full_background'],
      ['application sent', 'pages/user/user_up/saveinfo_submitted'],
      [
        'web view',
        async (_api: Api, base: string) =>
          `pages/webview/index?url=${encodeURIComponent(new URL('website/index.html', base).toString())}&pagetitle=${encodeURIComponent('内容详情')}`,
      ],
    ] as const) {
      test(`the ${name} screen: nothing overlaps or is cut`, async ({ page, api, openApp, baseURL }) => {
        await openApp(typeof route === 'string' ? route : await route(api, baseURL!))
        await page.waitForLoadState('networkidle')
        await snap(page, setting.name, name)
        expect((await faultsThroughScreen(page)).map((f) => `${f.kind}: ${f.what}`)).toEqual([])
      })
    }
  })
}
