// Tap benchmark: in Chromium at 4x CPU slowdown, the time from a tap to the frame that shows its answer,
// for switching each tab, opening a goods detail from the list (its answer served at once), opening the
// add-to-cart popup, changing a cart quantity, opening the checkout and going back. 20 taps each after
// one warm-up; prints the median, p75 and worst, and the p75 of the browser's own tap-to-next-frame figure
// (Event Timing). Build first: npx vite build.
// Usage: node scripts/bench-taps.mjs [taps] [--raster-pictures]   (STATIC_DIR=another build folder measures that build)
// The demo server draws its goods pictures as SVG documents, each of which Chrome lays out and paints
// inside the frame that shows it (0.8 ms a picture at 4x, half the paint of the home page); shops'
// pictures are JPEG or WebP. --raster-pictures answers the demo's pictures with a PNG, as a shop would.
import { chromium } from 'playwright-core'
import { chromePath, demoApi, demoLogin, percentile, PHONE_CONTEXT, startServer } from './demo-server.mjs'

const taps = Math.max(1, Number(process.argv.slice(2).find((a) => !a.startsWith('--'))) || 20)
const rasterPictures = process.argv.includes('--raster-pictures')
// a 2x2 grey PNG; the screens reserve each picture's room, so its own size changes no layout
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAADklEQVR4nGM4AQYMEAoAQa4JYQOnncMAAAAASUVORK5CYII=', 'base64')

const server = await startServer()
const api = demoApi(server)
const login = await demoLogin(api)
// two goods of a single kind in the cart, so the quantity and the checkout have lines to work on
for (const goodsId of [156, 157])
  await api('cart/join', { product_id: null, goods_id: goodsId, goods_num: 1, method: null }, login.access_token).catch(() => {})

const browser = await chromium.launch({
  executablePath: chromePath(),
  args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
})
const results = []
try {
  const context = await browser.newContext(PHONE_CONTEXT)
  if (rasterPictures) await context.route(/\/img\/|\/public\/images\//, (route) => route.fulfill({ status: 200, contentType: 'image/png', body: PNG }))
  await context.addInitScript(
    ([token, userId]) => {
      const expires = String(Date.now() + 14 * 86400_000)
      for (const [k, v] of [
        ['ACCESS_TOKEN', token],
        ['USER_ID', userId],
      ]) {
        localStorage.setItem(k, JSON.stringify(v))
        localStorage.setItem(k + '__expires', expires)
      }
      // the time of the last tap, and a wait for the first frame after a condition holds
      addEventListener('pointerdown', (e) => (window.__tapAt = e.timeStamp), true)
      // the browser's own measure of a tap's response (Event Timing, as INP reads it): from the touch to
      // the frame presented after its handlers, in 8 ms steps; taps under 16 ms leave no entry
      window.__events = []
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) if (e.interactionId) window.__events.push(e.startTime + e.duration)
      }).observe({ type: 'event', durationThreshold: 16, buffered: true })
      window.__nextPaint = () => {
        const ends = window.__events.filter((end) => end > window.__tapAt)
        window.__events = []
        return ends.length ? Math.max(...ends) - window.__tapAt : 16
      }
      window.__drawn = (test) =>
        new Promise((resolve) => {
          const check = () => {
            // checked in a frame's animation callbacks: when the state holds, this frame shows it, and a task
            // queued now runs once the frame's style, layout, paint and commit are over
            if (test()) setTimeout(() => resolve(performance.now() - window.__tapAt), 0)
            else requestAnimationFrame(check)
          }
          check()
        })
    },
    [login.access_token, login.user_id],
  )
  // the goods detail answer at once: kept in the page after its first fetch and handed back without
  // a round trip (answering through the browser's tools would add their own messaging, tens of ms)
  await context.addInitScript(() => {
    const fetchOnce = window.fetch.bind(window)
    const kept = new Map()
    window.fetch = async (input, init) => {
      const url = typeof input === 'string' ? input : input.url
      if (!/\/api\/goods\/detail$/.test(url)) return fetchOnce(input, init)
      const key = String(init?.body ?? '')
      if (!kept.has(key)) kept.set(key, await fetchOnce(input, init).then(async (r) => ({ status: r.status, body: await r.text() })))
      const { status, body } = kept.get(key)
      return new Response(body, { status, headers: { 'Content-Type': 'application/json' } })
    }
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  const top = '.lv-page--top'

  /** taps `selector` and gives the time until a frame shows `test` (a page function) true */
  async function tap(selector, test, arg) {
    await page.locator(selector).first().waitFor()
    await page.waitForTimeout(150)
    // evaluated by the browser's tools, which the page's content policy does not govern
    const drawn = page.evaluate(`window.__drawn(() => (${test.toString()})(${JSON.stringify(arg ?? null)}))`)
    await page.evaluate('window.__events = []')
    await page.locator(selector).first().tap({ timeout: 10_000 })
    const t = await Promise.race([drawn, page.waitForTimeout(10_000).then(() => Promise.reject(new Error(`no answer drawn after tapping ${selector}`)))])
    // the entries are handed to the observer a little after the frame
    await page.waitForTimeout(60)
    paints.set(t, await page.evaluate('window.__nextPaint()'))
    return t
  }
  /** the next-paint figure of each tap, by its drawn figure */
  const paints = new Map()
  async function measure(name, once) {
    const times = []
    const nextPaints = []
    await once() // warm-up: the screen's code is fetched the first time
    for (let i = 0; i < taps; i++) {
      const t = await once()
      times.push(t)
      nextPaints.push(paints.get(t))
    }
    results.push({ name, median: percentile(times, 50), p75: percentile(times, 75), max: Math.max(...times), paint: percentile(nextPaints, 75) })
    console.error(`${name}: p75 ${Math.round(results.at(-1).p75)} ms, next paint ${Math.round(results.at(-1).paint)} ms`)
  }
  const onScreen = (route) => !!document.querySelector(`.lv-page--top[data-route="${route}"]`)

  await page.goto(server.url + '#/pages/goods/list?category_id=1')
  await page.locator(`${top} .goods-row`).first().waitFor()
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })

  await measure('open goods detail from the list', () =>
    tap(`${top} .goods-row`, () => !!document.querySelector('.lv-page--top[data-route="pages/goods/detail"] .detail__card')).then(async (t) => {
      await tap(`${top} .lv-titlebar__back`, onScreen, 'pages/goods/list')
      return t
    }),
  )
  await measure('back from goods detail', async () => {
    await tap(`${top} .goods-row`, () => !!document.querySelector('.lv-page--top[data-route="pages/goods/detail"] .detail__card'))
    return tap(`${top} .lv-titlebar__back`, () => !!document.querySelector('.lv-page--top[data-route="pages/goods/list"]'))
  })
  await tap(`${top} .goods-row`, () => !!document.querySelector('.lv-page--top[data-route="pages/goods/detail"] .detail__card'))
  await measure('open add-to-cart popup', async () => {
    const t = await tap(`${top} button:has-text("加入购物车")`, () => {
      const p = document.querySelector('.cart-popup')
      return !!p && getComputedStyle(p).display !== 'none' && p.getBoundingClientRect().height > 0
    })
    await page.locator('.cart-popup .van-popup__close-icon').tap()
    await page.locator('.cart-popup').waitFor({ state: 'hidden' })
    return t
  })

  const tabs = ['pages/index/index', 'pages/category/index', 'pages/lvx/index', 'pages/cart/index', 'pages/user/index']
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  await page.goto(server.url + '#/pages/index/index')
  await page.locator(`${top}[data-route="pages/index/index"]`).waitFor()
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  for (let i = 1; i < tabs.length + 1; i++) {
    const to = tabs[i % tabs.length]
    const from = tabs[(i - 1) % tabs.length]
    await measure(`tab ${from.split('/')[1]} -> ${to.split('/')[1]}`, async () => {
      const t = await tap(`.lv-tabbar .van-tabbar-item >> nth=${i % tabs.length}`, onScreen, to)
      await tap(`.lv-tabbar .van-tabbar-item >> nth=${(i - 1) % tabs.length}`, onScreen, from)
      return t
    })
  }

  await page.locator('.lv-tabbar .van-tabbar-item >> nth=3').tap()
  await page.locator(`${top} .cart-line`).first().waitFor()
  // the checkout takes the chosen lines: choose the first
  await page.locator(`${top} .cart-line`).first().getByRole('checkbox').tap()
  await page.locator(`${top} .cart__btn:not([disabled])`).waitFor()
  await measure('open the checkout', async () => {
    const t = await tap(`${top} .cart__btn`, () => !!document.querySelector('.lv-page--top[data-route="pages/checkout/index"] .co__footer'))
    await tap(`${top} .lv-titlebar__back`, onScreen, 'pages/cart/index')
    return t
  })
  await measure('back from the checkout', async () => {
    await tap(`${top} .cart__btn`, () => !!document.querySelector('.lv-page--top[data-route="pages/checkout/index"] .co__footer'))
    return tap(`${top} .lv-titlebar__back`, () => !!document.querySelector('.lv-page--top[data-route="pages/cart/index"]'))
  })
  await measure('change a cart quantity', async () => {
    const before = await page.locator(`${top} .cart-line .van-stepper__input`).first().inputValue()
    return tap(`${top} .cart-line .van-stepper__plus`, (b) => document.querySelector('.lv-page--top .cart-line .van-stepper__input')?.value !== b, before)
  })
} finally {
  await browser.close()
  server.proc.kill('SIGTERM')
}

console.log(`\ntap to drawn answer, 4x CPU slowdown, ${taps} taps each (ms)${rasterPictures ? ', the demo pictures as PNG' : ''}`)
console.log('  (paint p75: the tap to its next frame as the browser reports it, Event Timing, 8 ms steps)')
console.log('action'.padEnd(36) + 'median'.padStart(8) + 'p75'.padStart(8) + 'max'.padStart(8) + 'paint p75'.padStart(11))
for (const r of results)
  console.log(
    r.name.padEnd(36) +
      String(Math.round(r.median)).padStart(8) +
      String(Math.round(r.p75)).padStart(8) +
      String(Math.round(r.max)).padStart(8) +
      String(Math.round(r.paint)).padStart(11),
  )
const slow = results.filter((r) => r.p75 > 100)
console.log(slow.length ? `over 100 ms at p75: ${slow.map((r) => r.name).join(', ')}` : 'every action within 100 ms at p75')
