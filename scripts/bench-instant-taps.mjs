// Instant taps: from a tap inside the app to the next screen showing its content, on a phone's network.
// Chromium at 4x CPU slowdown with the mobile profile's network (150 ms round trip, 1.6 Mbps down,
// 750 kbps up, as Lighthouse simulates it), 20 taps each after one warm-up, each tap on another item so
// no answer or picture comes from the browser's cache:
//   goods card -> detail   the detail's name, price and first picture
//   category tile -> list  the list's first cards with their pictures
//   search -> results      the results' first cards
//   order card -> detail   the order's lines
// prints median, p75 and worst per tap. Build first: npx vite build.
// Usage: node scripts/bench-instant-taps.mjs [taps]   (STATIC_DIR=another build folder measures that build)
import { chromium } from 'playwright-core'
import { chromePath, demoApi, demoLogin, percentile, PHONE_CONTEXT, startServer } from './demo-server.mjs'

const taps = Math.max(1, Number(process.argv[2]) || 20)
const NETWORK = { offline: false, latency: 150, downloadThroughput: (1638.4 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 }

const server = await startServer()
const api = demoApi(server)
const login = await demoLogin(api)

const browser = await chromium.launch({
  executablePath: chromePath(),
  args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
})
const results = []
try {
  const context = await browser.newContext(PHONE_CONTEXT)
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
      addEventListener('pointerdown', (e) => (window.__tapAt = e.timeStamp), true)
      // resolves with the time from the last tap to the frame in which `test` first holds
      window.__drawn = (test) =>
        new Promise((resolve) => {
          const check = () => {
            if (test()) setTimeout(() => resolve(performance.now() - window.__tapAt), 0)
            else requestAnimationFrame(check)
          }
          check()
        })
    },
    [login.access_token, login.user_id],
  )
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  const top = '.lv-page--top'

  /** taps the nth match of `selector` and gives the time until a frame shows `test` true */
  async function tap(selector, nth, test) {
    await page.locator(selector).nth(nth).waitFor()
    await page.waitForTimeout(200)
    const drawn = page.evaluate(`window.__drawn(${test.toString()})`)
    await page.locator(selector).nth(nth).tap({ timeout: 10_000 })
    return Promise.race([drawn, page.waitForTimeout(20_000).then(() => Promise.reject(new Error(`nothing drawn after tapping ${selector}`)))])
  }
  async function back(route) {
    await page.locator(`${top} .lv-titlebar__back`).tap()
    await page.locator(`${top}[data-route="${route}"]`).waitFor()
  }
  async function measure(name, once) {
    await once(taps) // warm-up: the screen's code comes the first time
    const times = []
    for (let i = 0; i < taps; i++) times.push(await once(i))
    results.push({ name, median: percentile(times, 50), p75: percentile(times, 75), max: Math.max(...times) })
    console.error(`${name}: p75 ${Math.round(results.at(-1).p75)} ms`)
  }
  const shown = `(img) => !!img && img.complete && img.naturalWidth > 0`
  const goodsDetail = `() => { const s = document.querySelector('.lv-page--top[data-route="pages/goods/detail"]'); const name = s && s.querySelector('.detail__name'); const img = s && s.querySelector('img.detail__pic'); return !!name && name.textContent.trim().length > 0 && !!s.querySelector('.detail__price, [class*="price"]') && (${shown})(img) }`
  const goodsList = `() => { const s = document.querySelector('.lv-page--top[data-route="pages/goods/list"]'); const img = s && s.querySelector('.goods-row img'); return !!s && (${shown})(img) }`
  const orderDetail = `() => !!document.querySelector('.lv-page--top[data-route="pages/order/detail"] .od-goods__line')`

  const start = async (route, ready) => {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 })
    await page.goto(server.url + '#/' + route)
    await page.locator(ready).first().waitFor()
    await page.waitForTimeout(1500)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await cdp.send('Network.emulateNetworkConditions', NETWORK)
  }

  await start('pages/goods/list?category_id=0', `${top} .goods-row`)
  await measure('goods card -> detail', async (i) => {
    const t = await tap(`${top} .goods-row`, i % 10, goodsDetail)
    await back('pages/goods/list')
    return t
  })

  await start('pages/category/index', `${top} .secondary__tile`)
  const tiles = await page.locator(`${top} .secondary__tile`).count()
  await measure('category tile -> list', async (i) => {
    const t = await tap(`${top} .secondary__tile`, i % tiles, goodsList)
    await back('pages/category/index')
    return t
  })

  const words = ['耳机', '手机', '连衣裙', '坚果', '洗衣', '茶', '咖啡', '鞋', '包', '水']
  await start('pages/search/index', `${top} .search-page__input`)
  await measure('search -> results', async (i) => {
    await page.locator(`${top} .search-page__input`).fill(words[i % words.length])
    const t = await tap(`${top} .search-page__go`, 0, goodsList)
    await back('pages/search/index')
    return t
  })

  await start('pages/order/index?dataType=all', `${top} .order-card__goods`)
  await measure('order card -> detail', async (i) => {
    const t = await tap(`${top} .order-card__goods`, i % 5, orderDetail)
    await back('pages/order/index')
    return t
  })
} finally {
  await browser.close()
  server.proc.kill('SIGTERM')
}

console.log(`\ntap to the next screen's content, 4x CPU, 150 ms round trip, 1.6 Mbps, ${taps} taps each (ms)`)
console.log('tap'.padEnd(26) + 'median'.padStart(8) + 'p75'.padStart(8) + 'max'.padStart(8))
for (const r of results)
  console.log(r.name.padEnd(26) + String(Math.round(r.median)).padStart(8) + String(Math.round(r.p75)).padStart(8) + String(Math.round(r.max)).padStart(8))
const slow = results.filter((r) => r.p75 > 300)
console.log(slow.length ? `over 300 ms at p75: ${slow.map((r) => r.name).join(', ')}` : 'every tap within 300 ms at p75')
