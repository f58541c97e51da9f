// Measures the home page with Lighthouse (mobile emulation and throttling) against a demo server of
// its own, and prints the figures. Build first: npx vite build. Usage: node scripts/lighthouse.mjs [runs]
// (STATIC_DIR=another build folder measures that build instead of dist/)
// With --repeat each run is a pair in one browser profile: a first visit, then a repeat visit that
// finds the service worker and its caches from the first.
import { spawn } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromePath, root, startServer } from './demo-server.mjs'

const runs = Math.max(1, Number(process.argv.slice(2).find((a) => /^\d+$/.test(a))) || 3)
const repeat = process.argv.includes('--repeat')
const chrome = chromePath()
const flags = '--headless=new --no-sandbox --disable-gpu --disable-background-networking --disable-component-update --disable-sync'

function lighthouse(url, out, port) {
  const bin = join(root, 'node_modules', '.bin', 'lighthouse')
  const args = [url, '--quiet', '--only-categories=performance', '--output=json', `--output-path=${out}`]
  if (port) args.push(`--port=${port}`, '--disable-storage-reset')
  else args.push(`--chrome-flags=${flags}`)
  return new Promise((resolve, reject) => {
    const p = spawn(bin, args, { cwd: root, env: { ...process.env, CHROME_PATH: chrome }, stdio: ['ignore', 'ignore', 'pipe'] })
    let err = ''
    p.stderr.on('data', (c) => (err += String(c)))
    p.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`lighthouse failed (${code}):\n${err.slice(-2000)}`))))
  })
}

/** a browser of our own with a profile that lasts for one pair of visits */
async function profileBrowser(dir) {
  const port = 9300 + Math.floor(Math.random() * 500)
  const p = spawn(chrome, [...flags.split(' '), `--remote-debugging-port=${port}`, `--user-data-dir=${dir}`, 'about:blank'], { stdio: 'ignore' })
  for (let i = 0; i < 50; i++) {
    await new Promise((r) => setTimeout(r, 100))
    if (
      await fetch(`http://127.0.0.1:${port}/json/version`).then(
        () => true,
        () => false,
      )
    )
      break
  }
  return { port, close: () => new Promise((r) => (p.once('exit', r), p.kill('SIGTERM'))) }
}

function figures(r) {
  const a = r.audits
  return {
    score: Math.round(r.categories.performance.score * 100),
    fcp: a['first-contentful-paint'].numericValue,
    lcp: a['largest-contentful-paint'].numericValue,
    tbt: a['total-blocking-time'].numericValue,
    cls: a['cumulative-layout-shift'].numericValue,
    si: a['speed-index'].numericValue,
  }
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

const server = await startServer()
const dir = mkdtempSync(join(tmpdir(), 'lumavo-lh-'))
const rows = []
const line = (label, x) =>
  console.log(
    `${label}: performance ${x.score}, FCP ${(x.fcp / 1000).toFixed(2)} s, LCP ${(x.lcp / 1000).toFixed(2)} s, TBT ${Math.round(x.tbt)} ms, CLS ${x.cls.toFixed(3)}`,
  )
if (repeat) {
  const first = []
  const again = []
  try {
    for (let i = 0; i < runs; i++) {
      const profile = mkdtempSync(join(tmpdir(), 'lumavo-lh-profile-'))
      const b = await profileBrowser(profile)
      try {
        await lighthouse(server.url, join(dir, 'first.json'), b.port)
        first.push(figures(JSON.parse(readFileSync(join(dir, 'first.json'), 'utf8'))))
        // the worker precaches after the first screen: give it time to finish
        await new Promise((r) => setTimeout(r, 4000))
        await lighthouse(server.url, join(dir, 'repeat.json'), b.port)
        again.push(figures(JSON.parse(readFileSync(join(dir, 'repeat.json'), 'utf8'))))
        line(`run ${i + 1} first visit`, first.at(-1))
        line(`run ${i + 1} repeat visit`, again.at(-1))
      } finally {
        await b.close()
        // the browser's helpers may still be writing the profile as it closes
        await new Promise((r) => setTimeout(r, 500))
        try {
          rmSync(profile, { recursive: true, force: true, maxRetries: 5 })
        } catch {
          // a leftover temporary profile is harmless
        }
      }
    }
  } finally {
    server.proc.kill('SIGTERM')
    rmSync(dir, { recursive: true, force: true })
  }
  const med = (xs, k) => median(xs.map((r) => r[k]))
  console.log(
    `median of ${runs}: first visit LCP ${(med(first, 'lcp') / 1000).toFixed(2)} s, repeat visit LCP ${(med(again, 'lcp') / 1000).toFixed(2)} s (target: repeat <= 1.0 s)`,
  )
  process.exit(0)
}
try {
  for (let i = 0; i < runs; i++) {
    const out = join(dir, `run${i}.json`)
    await lighthouse(server.url, out)
    const r = JSON.parse(readFileSync(out, 'utf8'))
    // LH_JSON=path keeps the whole report of the last run, for a closer look
    if (process.env.LH_JSON) writeFileSync(process.env.LH_JSON, JSON.stringify(r))
    const a = r.audits
    rows.push({
      score: Math.round(r.categories.performance.score * 100),
      fcp: a['first-contentful-paint'].numericValue,
      lcp: a['largest-contentful-paint'].numericValue,
      tbt: a['total-blocking-time'].numericValue,
      cls: a['cumulative-layout-shift'].numericValue,
      si: a['speed-index'].numericValue,
    })
    const x = rows.at(-1)
    console.log(
      `run ${i + 1}: performance ${x.score}, FCP ${(x.fcp / 1000).toFixed(2)} s, LCP ${(x.lcp / 1000).toFixed(2)} s, TBT ${Math.round(x.tbt)} ms, CLS ${x.cls.toFixed(3)}, SI ${(x.si / 1000).toFixed(2)} s`,
    )
  }
} finally {
  server.proc.kill('SIGTERM')
  rmSync(dir, { recursive: true, force: true })
}
const m = (k) => median(rows.map((r) => r[k]))
console.log(
  `median of ${runs}: performance ${m('score')}, LCP ${(m('lcp') / 1000).toFixed(2)} s, TBT ${Math.round(m('tbt'))} ms, CLS ${m('cls').toFixed(3)}` +
    ` (targets: performance >= 95, LCP < 2.0 s, TBT < 100 ms, CLS < 0.05)`,
)
