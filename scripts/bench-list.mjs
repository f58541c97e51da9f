// Scroll benchmark of the paged list: the goods list with 100 pages (1500 rows) of fake goods, or
// with --moments the moments tab with 20 pages (300 posts), in Chromium at 4x CPU slowdown; prints
// the p95 frame time while scrolling, with the rows' lazy rendering on and, for comparison, off.
// Build first: npx vite build (STATIC_DIR names another build folder).
// Usage: node scripts/bench-list.mjs [passes] [--moments]
import { chromium } from 'playwright-core'
import { chromePath, startServer } from './demo-server.mjs'

const args = process.argv.slice(2)
const moments = args.includes('--moments')
const passes = Math.max(1, Number(args.find((a) => /^\d+$/.test(a))) || 3)
const PAGES = moments ? 20 : 100
const SIZE = 15

const picture = (i) =>
  'data:image/svg+xml,' +
  encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200"><rect width="200" height="200" fill="hsl(${(i * 37) % 360},70%,85%)"/><circle cx="100" cy="100" r="${40 + (i % 5) * 8}" fill="hsl(${(i * 37) % 360},70%,60%)"/></svg>`,
  )

/** one page of fake goods: the fields the goods list reads */
function goodsPage(num) {
  if (num > PAGES) return []
  return Array.from({ length: SIZE }, (_, k) => {
    const id = (num - 1) * SIZE + k + 1
    return {
      id,
      name: `测试商品 ${id} 号 春季新款 舒适透气 多色可选 超长名称用来检查两行截断的效果`,
      img: picture(id % 15),
      source_type: id % 6,
      cost_price: (19.9 + (id % 50)).toFixed(2),
      market_price: (59.9 + (id % 50)).toFixed(2),
    }
  })
}

/** one page of fake posts: the fields the moments tab reads */
function postsPage(num) {
  if (num > PAGES) return []
  return Array.from({ length: SIZE }, (_, k) => {
    const id = (num - 1) * SIZE + k + 1
    return {
      id,
      avatar: picture(id % 7),
      author: id % 2 ? 'Lumavo选品官' : 'Lumavo海报君',
      content: `【好物推荐】第 ${id} 条 春季新款 舒适透气 多色可选，限时特价￥${(19.9 + (id % 50)).toFixed(2)}，手慢无！转发给好友一起抢。`,
      img: picture(id % 15),
      created_at: '2026-12-01 10:00:00',
      goods_id: 100 + (id % 40),
    }
  })
}

const target = moments
  ? { name: 'moments tab', op: '**/api/moments/lists', route: '#/pages/lvx/index', data: (num) => postsPage(num) }
  : { name: 'goods list', op: '**/api/goods/search', route: '#/pages/goods/list', data: (num) => ({ goods_items: goodsPage(num) }) }

const percentile = (xs, p) => {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))]
}

const server = await startServer()
const browser = await chromium.launch({
  executablePath: chromePath(),
  args: [
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost',
  ],
})
try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    userAgent: 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36',
  })
  const page = await context.newPage()
  await page.route(target.op, async (route) => {
    const body = JSON.parse(route.request().postData() || '{}')
    const num = Number(body.page) || 1
    await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ status: 'y', data: target.data(num) }) })
  })
  await page.goto(server.url + target.route)
  const scroller = '.lv-page--top .lv-page__scroll'
  await page.waitForSelector(`${scroller} .lv-paged`)

  // load every page by scrolling to the end until the list reports its end
  const started = Date.now()
  for (;;) {
    const n = await page.$$eval(`${scroller} .lv-paged__rows > *`, (els) => els.length)
    if (n >= PAGES * SIZE && (await page.locator(`${scroller} .lv-paged__end`).count())) break
    if (Date.now() - started > 120_000) throw new Error(`only ${n} rows loaded`)
    await page.$eval(scroller, (el) => el.scrollTo(0, el.scrollHeight))
    await page.waitForTimeout(30)
  }
  const rows = await page.$$eval(`${scroller} .lv-paged__rows > *`, (els) => els.length)

  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })

  /** frame times while a finger-like scroll gesture runs over the list, up and down */
  async function measure() {
    await page.$eval(scroller, (el) => el.scrollTo(0, 0))
    await page.waitForTimeout(300)
    await page.evaluate(() => {
      const w = window
      w.__frames = []
      w.__measuring = true
      let last = performance.now()
      const tick = (t) => {
        w.__frames.push(t - last)
        last = t
        if (w.__measuring) requestAnimationFrame(tick)
      }
      requestAnimationFrame(tick)
    })
    const box = await page.locator(scroller).boundingBox()
    const x = Math.round(box.x + box.width / 2)
    const y = Math.round(box.y + box.height / 2)
    // 24000px down and back at 3000px/s: several hundred frames across thousands of rows
    await cdp.send('Input.synthesizeScrollGesture', { x, y, yDistance: -24000, speed: 3000, gestureSourceType: 'touch', preventFling: true })
    await cdp.send('Input.synthesizeScrollGesture', { x, y, yDistance: 24000, speed: 3000, gestureSourceType: 'touch', preventFling: true })
    const frames = await page.evaluate(() => {
      window.__measuring = false
      return window.__frames.slice(2)
    })
    return frames
  }

  const results = {}
  for (const lazy of [true, false]) {
    await page.$eval(`${scroller} .lv-paged__rows`, (el, on) => el.classList.toggle('lv-paged__rows--lazy', on), lazy)
    const all = []
    for (let i = 0; i < passes; i++) all.push(...(await measure()))
    // what a change of the list's width costs: every row laid out again, or only those in view
    const relayout = await page.$eval(`${scroller} .lv-paged`, (el) => {
      const times = []
      for (let i = 0; i < 5; i++) {
        el.style.paddingRight = i % 2 ? '0px' : '1px'
        const t = performance.now()
        void el.offsetHeight
        times.push(performance.now() - t)
      }
      el.style.paddingRight = ''
      return times.sort((a, b) => a - b)[2]
    })
    results[lazy ? 'lazy rows (content-visibility: auto)' : 'every row rendered'] = {
      frames: all.length,
      p50: percentile(all, 50),
      p95: percentile(all, 95),
      long: all.filter((f) => f > 50).length,
      relayout,
    }
  }
  console.log(`paged list scroll benchmark: ${target.name}, ${rows} rows (${PAGES} pages of ${SIZE}), 4x CPU slowdown, ${passes} passes`)
  for (const [name, r] of Object.entries(results)) {
    console.log(
      `  ${name}: p95 frame ${r.p95.toFixed(1)} ms, p50 ${r.p50.toFixed(1)} ms, ${r.long} of ${r.frames} frames over 50 ms; relayout after a width change ${r.relayout.toFixed(1)} ms`,
    )
  }
} finally {
  await browser.close()
  server.proc.kill('SIGTERM')
}
