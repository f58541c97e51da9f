// Route benchmark: Lighthouse (mobile emulation, simulated throttling) on every main route opened cold by
// its deep link, in a fresh browser profile per run, against a demo server of its own; prints one table
// of medians. Build first: npx vite build. Usage: node scripts/perf-routes.mjs [runs] [--a11y] [--only=a,b]
// [--http1]. The server speaks HTTPS and HTTP/2 with a throwaway certificate, as a deployed mall is met
// (a phone reaches none over plain HTTP: the worker needs a secure origin); --http1 serves plain HTTP/1.1
// as `npm start` does. (STATIC_DIR=another build folder measures that build instead of dist/; --a11y adds the accessibility
// score and lists the failing accessibility audits of each route; LH_DIR=folder keeps every report;
// --explain prints, for each route's first run, what the simulated largest paint waited on, and with
// EXPLAIN_DEPS=1 what each of its requests waited for; WHAT_IF='{"label":{"part of a file name":factor}}'
// simulates both graphs of each route's first run again with the files so named scaled by factor, or
// left out at 0 (their dependents then wait for what they waited for), and prints each label's change
// in ms against the same graphs unchanged: what a change of the files would move before building it)
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { request } from 'node:https'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import puppeteer from 'puppeteer-core'
import { Simulator } from '@paulirish/trace_engine/models/trace/lantern/simulation/Simulator.js'
import { chromePath, startServer } from './demo-server.mjs'

const args = process.argv.slice(2)
const runs = Math.max(1, Number(args.find((a) => /^\d+$/.test(a))) || 3)
const a11y = args.includes('--a11y')
const explain = args.includes('--explain')
const only = args
  .find((a) => a.startsWith('--only='))
  ?.slice(7)
  .split(',')
const http1 = args.includes('--http1')
const DEMO = { mobile: '13800138000', password: 'lumavo123' }
// the keys of src/core/storage-keys.ts: the session as the app itself keeps it
const SESSION_KEYS = { token: 'ACCESS_TOKEN', userId: 'USER_ID', suffix: '__expires' }

const server = await startServer({ tls: !http1 })

/** a POST to the demo server, trusting its throwaway certificate when it has one */
function post(url, headers, body) {
  if (!server.tls) return fetch(url, { method: 'POST', headers, body }).then((res) => res.json())
  return new Promise((resolve, reject) => {
    const req = request(url, { method: 'POST', headers, ca: server.tls.cert }, (res) => {
      let text = ''
      res.setEncoding('utf8')
      res.on('data', (c) => (text += c))
      res.on('end', () => {
        try {
          resolve(JSON.parse(text))
        } catch (err) {
          reject(err)
        }
      })
    })
    req.on('error', reject)
    req.end(body)
  })
}

const api = async (path, body = {}, token) => {
  const r = await post(`${server.url}api/${path}`, { 'Content-Type': 'application/json', ...(token ? { 'X-Access-Token': token } : {}) }, JSON.stringify(body))
  if (r.status !== 'y') throw new Error(`${path}: ${r.error ?? JSON.stringify(r)}`)
  return r.data
}

/** the routes, with the records their links name taken from the demo server */
async function routes() {
  const login = await api('user/login', { mobile: DEMO.mobile, password: DEMO.password, mini_code: null })
  const token = login.access_token
  const goods = await api('goods/search', { page: 1, keywords: '', sort_method: '', category_id: null, brand_id: null, attrs: [], properties: [] })
  const goodsId = (Array.isArray(goods) ? goods : (goods.goods_items ?? goods.data))[0].id
  // a goods of a single kind, so a one-off line needs no choice of spec
  const joined = await api('cart/join', { product_id: null, goods_id: 156, goods_num: 1, method: 'onebuy' }, token)
  const orders = await api('order/index', { order_status: '', page: 1, keywords: '' }, token)
  const orderId = (Array.isArray(orders) ? orders : orders.data)[0].id
  const session = { token, userId: login.user_id }
  return [
    { name: 'home', route: '' },
    { name: 'category', route: 'pages/category/index' },
    { name: 'search', route: 'pages/search/index' },
    { name: 'goods list', route: 'pages/goods/list?category_id=1' },
    { name: 'goods detail', route: `pages/goods/detail?goods_id=${goodsId}` },
    { name: 'cart', route: 'pages/cart/index', session },
    { name: 'checkout', route: `pages/checkout/index?mode=goods&cartId=${joined.id}`, session },
    { name: 'order list', route: 'pages/order/index?dataType=all', session },
    { name: 'order detail', route: `pages/order/detail?orderId=${orderId}`, session },
    { name: 'user centre', route: 'pages/user/index', session },
  ].filter((r) => !only || only.some((o) => r.name.startsWith(o)))
}

/** one cold visit: a new profile (no cache, no service worker), the session written before any script runs */
async function visit(url, session) {
  const profile = mkdtempSync(join(tmpdir(), 'lumavo-perf-profile-'))
  const chrome = await chromeLauncher.launch({
    chromePath: chromePath(),
    userDataDir: profile,
    chromeFlags: [
      '--headless=new',
      '--no-sandbox',
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(server.tls ? [`--ignore-certificate-errors-spki-list=${server.tls.spki}`] : []),
    ],
  })
  try {
    const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}`, defaultViewport: null })
    const page = await browser.newPage()
    if (session) {
      await page.evaluateOnNewDocument(
        (keys, s, expires) => {
          for (const [k, v] of [
            [keys.token, s.token],
            [keys.userId, s.userId],
          ]) {
            localStorage.setItem(k, JSON.stringify(v))
            localStorage.setItem(k + keys.suffix, String(expires))
          }
        },
        SESSION_KEYS,
        session,
        Date.now() + 14 * 86400_000,
      )
    }
    const result = await lighthouse(
      url,
      {
        output: 'json',
        logLevel: 'error',
        onlyCategories: a11y ? ['performance', 'accessibility'] : ['performance'],
      },
      undefined,
      page,
    )
    await browser.disconnect()
    return result.lhr
  } finally {
    chrome.kill()
    try {
      rmSync(profile, { recursive: true, force: true, maxRetries: 5 })
    } catch {
      // a leftover temporary profile is harmless
    }
  }
}

function figures(lhr) {
  const a = lhr.audits
  const failing = !a11y
    ? []
    : lhr.categories.accessibility.auditRefs.filter((ref) => ref.weight > 0 && a[ref.id].score !== null && a[ref.id].score < 1).map((ref) => ref.id)
  return {
    score: Math.round(lhr.categories.performance.score * 100),
    fcp: a['first-contentful-paint'].numericValue,
    lcp: a['largest-contentful-paint'].numericValue,
    tbt: a['total-blocking-time'].numericValue,
    cls: a['cumulative-layout-shift'].numericValue,
    kb: a['total-byte-weight'].numericValue / 1024,
    a11y: a11y ? Math.round(lhr.categories.accessibility.score * 100) : undefined,
    failing,
    error: lhr.runtimeError?.message,
  }
}

/**
 * Lighthouse estimates the largest paint as the mean of two simulations: an optimistic one of what
 * the paint needs and a pessimistic one of everything that finished before it. This lists the nodes
 * of both with their simulated times, so a change can aim at what the estimate actually counts.
 */
function explainLcp(name) {
  for (const label of ['optimisticLargestContentfulPaint', 'pessimisticLargestContentfulPaint']) {
    const timings = Simulator.allNodeTimings.get(label)
    if (!timings) continue
    const rows = [...timings].sort((a, b) => a[1].startTime - b[1].startTime)
    const end = Math.max(...rows.map(([, t]) => t.endTime))
    let cpu = 0
    console.log(`\n${name}: ${label.replace('LargestContentfulPaint', '')} ${Math.round(end)} ms, ${rows.length} nodes`)
    for (const [node, t] of rows) {
      if (node.type === 'cpu') {
        cpu += t.endTime - t.startTime
        if (t.endTime - t.startTime < 20) continue
        console.log(`  ${lpad(Math.round(t.startTime), 6)} ${lpad(Math.round(t.endTime), 6)}  cpu ${Math.round(t.endTime - t.startTime)} ms`)
      } else {
        const kb = (node.request.transferSize / 1024).toFixed(1)
        const after = process.env.EXPLAIN_DEPS
          ? ' <- ' +
            node
              .getDependencies()
              .map((d) =>
                d.type === 'cpu' ? `cpu@${Math.round(timings.get(d)?.endTime ?? -1)}` : d.request.url.replace(/^.*\//, '').slice(0, 20) || 'document',
              )
              .join(', ')
          : ''
        console.log(
          `  ${lpad(Math.round(t.startTime), 6)} ${lpad(Math.round(t.endTime), 6)}  ${lpad(kb, 6)} KB ${node.request.resourceType} ${node.request.url.replace(/^.*\//, '').slice(0, 60)}${after}`,
        )
      }
    }
    console.log(`  cpu in all: ${Math.round(cpu)} ms`)
  }
}

/**
 * Lighthouse's simulation again, on the graphs its largest-paint estimate used, with some files scaled or
 * left out (WHAT_IF); the graphs are put back as they were after each. The network settings are
 * Lighthouse's mobile ones but for the servers' observed response times, so only the changes are read.
 */
function whatIf(name, variants) {
  for (const label of ['optimisticLargestContentfulPaint', 'pessimisticLargestContentfulPaint']) {
    const timings = Simulator.allNodeTimings.get(label)
    if (!timings) continue
    const nodes = [...timings.keys()]
    const root = nodes.find((n) => n.getDependencies().length === 0)
    const network = nodes.filter((n) => n.type === 'network')
    const simulate = (change) => {
      const sizes = network.map((n) => n.request.transferSize)
      const cut = []
      for (const n of network) {
        const file = n.request.url.replace(/^.*\//, '')
        for (const [part, factor] of Object.entries(change)) {
          if (!file.includes(part)) continue
          if (factor === 0) cut.push(n)
          else n.request.transferSize = Math.round(n.request.transferSize * factor)
        }
      }
      const links = cut.map((n) => ({ n, before: n.getDependencies(), after: n.getDependents(), added: [] }))
      for (const { n, before, after, added } of links) {
        for (const d of after) {
          n.removeDependent(d)
          for (const b of before) {
            if (b.getDependents().includes(d)) continue
            b.addDependent(d)
            added.push([b, d])
          }
        }
        for (const b of before) b.removeDependent(n)
      }
      const ms = new Simulator({ rtt: 150, throughput: 1638.4 * 1024, cpuSlowdownMultiplier: 4 }).simulate(root, { label: 'what-if' }).timeInMs
      for (const { n, before, after, added } of links.reverse()) {
        for (const [b, d] of added) b.removeDependent(d)
        for (const b of before) b.addDependent(n)
        for (const d of after) n.addDependent(d)
      }
      network.forEach((n, i) => (n.request.transferSize = sizes[i]))
      return Math.round(ms)
    }
    const base = simulate({})
    const changes = Object.entries(variants).map(([k, v]) => `${k} ${lpad((simulate(v) - base).toString(), 5)} ms`)
    console.log(`${name}, ${label.replace('LargestContentfulPaint', '')}: simulated ${base} ms; ${changes.join('; ')}`)
  }
}

const pad = (s, n) => String(s).padEnd(n)
const lpad = (s, n) => String(s).padStart(n)
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const keep = process.env.LH_DIR
if (keep) mkdirSync(keep, { recursive: true })
const table = []
try {
  for (const r of await routes()) {
    const rows = []
    for (let i = 0; i < runs; i++) {
      const lhr = await visit(server.url + (r.route ? `#/${r.route}` : ''), r.session)
      if (keep) writeFileSync(join(keep, `${r.name.replace(/ /g, '-')}-${i + 1}.json`), JSON.stringify(lhr))
      const x = figures(lhr)
      if (x.error) console.error(`${r.name} run ${i + 1}: ${x.error}`)
      rows.push(x)
      if (explain && i === 0) explainLcp(r.name)
      if (process.env.WHAT_IF && i === 0) whatIf(r.name, JSON.parse(process.env.WHAT_IF))
      process.stderr.write(`${r.name} run ${i + 1}: ${x.score}, LCP ${(x.lcp / 1000).toFixed(2)} s, TBT ${Math.round(x.tbt)} ms\n`)
    }
    const m = (k) => median(rows.map((x) => x[k]))
    table.push({
      name: r.name,
      score: m('score'),
      fcp: m('fcp'),
      lcp: m('lcp'),
      tbt: m('tbt'),
      cls: m('cls'),
      kb: m('kb'),
      a11y: a11y ? m('a11y') : undefined,
      failing: [...new Set(rows.flatMap((x) => x.failing))],
    })
  }
} finally {
  server.proc.kill('SIGTERM')
}

console.log(`\nmedian of ${runs} cold deep-link visits (Lighthouse mobile, simulated throttling, ${http1 ? 'plain HTTP/1.1' : 'HTTPS and HTTP/2'})`)
console.log(
  pad('route', 14) +
    lpad('score', 6) +
    lpad('FCP s', 7) +
    lpad('LCP s', 7) +
    lpad('TBT ms', 8) +
    lpad('CLS', 7) +
    lpad('KB', 7) +
    (a11y ? lpad('a11y', 6) : ''),
)
for (const x of table) {
  console.log(
    pad(x.name, 14) +
      lpad(x.score, 6) +
      lpad((x.fcp / 1000).toFixed(2), 7) +
      lpad((x.lcp / 1000).toFixed(2), 7) +
      lpad(Math.round(x.tbt), 8) +
      lpad(x.cls.toFixed(3), 7) +
      lpad(Math.round(x.kb), 7) +
      (a11y ? lpad(x.a11y, 6) : ''),
  )
}
if (a11y) for (const x of table) if (x.failing.length) console.log(`${x.name}: failing accessibility audits: ${x.failing.join(', ')}`)
const bad = table.filter((x) => x.score < 98 || x.lcp > 1800 || x.tbt > 100 || x.cls > 0.01)
console.log(
  bad.length ? `over target (score >= 98, LCP <= 1.8 s, TBT <= 100 ms, CLS <= 0.01): ${bad.map((x) => x.name).join(', ')}` : 'every route within target',
)
process.exit(0)
