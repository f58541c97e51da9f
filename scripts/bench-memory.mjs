// Memory benchmark: opens 30 goods details one after another from the goods list, going back each time,
// and reads the JS heap after a forced garbage collection: after the first round and after the last
// (with the page's DOM nodes and listeners beside it). The heap after should stay within 10 % of the
// first round's. Build first: npx vite build. Usage: node scripts/bench-memory.mjs [rounds]
// [--jit] (STATIC_DIR=another build folder measures that build instead of dist/)
import { chromium } from 'playwright-core'
import { chromePath, startServer } from './demo-server.mjs'

const rounds = Math.max(2, Number(process.argv.slice(2).find((a) => /^\d+$/.test(a))) || 30)
const server = await startServer()
// V8's optimising tiers compile more code as functions grow hot, round after round: that code sits in
// the heap too but is no data of the page, so they are off (with --jit, on)
const jit = process.argv.includes('--jit')
const browser = await chromium.launch({
  executablePath: chromePath(),
  args: [
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    ...(jit ? [] : ['--js-flags=--no-sparkplug --no-maglev --no-turbofan']),
  ],
})
try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  const top = '.lv-page--top'

  async function measure() {
    // twice: what the first collection frees may let the second free more
    for (let i = 0; i < 2; i++) await cdp.send('HeapProfiler.collectGarbage')
    const heap = await cdp.send('Runtime.getHeapUsage')
    const dom = await cdp.send('Memory.getDOMCounters')
    return { heap: heap.usedSize, nodes: dom.nodes, listeners: dom.jsEventListeners }
  }

  await page.goto(server.url + '#/pages/goods/list?category_id=0')
  await page.locator(`${top} .goods-row`).first().waitFor()
  // the whole list first, so the rounds open details and nothing else grows: every page, scrolled to the end
  const started = Date.now()
  while (!(await page.locator(`${top} .lv-paged__end`).count()) && Date.now() - started < 60_000) {
    await page.$eval(`${top} .lv-page__scroll`, (el) => el.scrollTo(0, el.scrollHeight))
    await page.waitForTimeout(200)
  }
  await page.$eval(`${top} .lv-page__scroll`, (el) => el.scrollTo(0, 0))
  // the home tab beneath a deep-linked screen loads once that screen is drawn: let it settle too
  await page.waitForTimeout(3000)
  const count = await page.locator(`${top} .goods-row`).count()
  let first
  for (let i = 0; i < rounds; i++) {
    // a different goods each time, as far as the first page of the list goes
    await page
      .locator(`${top} .goods-row`)
      .nth(i % count)
      .click()
    await page.locator(`${top}[data-route="pages/goods/detail"] .detail__card`).waitFor()
    // the carousel and the description below the first screen come a moment later
    await page.waitForTimeout(600)
    await page.locator(`${top} .lv-titlebar__back`).click()
    await page.locator(`${top}[data-route="pages/goods/list"]`).waitFor()
    await page.waitForTimeout(200)
    if (i === 0) {
      first = await measure()
      console.log(`after round 1: heap ${(first.heap / 1048576).toFixed(2)} MB, ${first.nodes} DOM nodes, ${first.listeners} listeners`)
    } else if ((i + 1) % 10 === 0 && i + 1 < rounds) {
      const m = await measure()
      console.log(`after round ${i + 1}: heap ${(m.heap / 1048576).toFixed(2)} MB, ${m.nodes} DOM nodes, ${m.listeners} listeners`)
    }
  }
  const last = await measure()
  const mb = (b) => (b / 1048576).toFixed(2)
  console.log(`after round ${rounds}: heap ${mb(last.heap)} MB, ${last.nodes} DOM nodes, ${last.listeners} listeners`)
  const growth = (last.heap - first.heap) / first.heap
  console.log(`heap growth ${(growth * 100).toFixed(1)} % (target: within 10 %)`)
} finally {
  await browser.close()
  server.proc.kill('SIGTERM')
}
