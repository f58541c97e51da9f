// Measures the home page with Lighthouse (mobile emulation and throttling) against a demo server of
// its own, and prints the figures. Build first: npx vite build. Usage: node scripts/lighthouse.mjs [runs]
// (STATIC_DIR=another build folder measures that build instead of dist/)
import { spawn } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromePath, root, startServer } from './demo-server.mjs'

const runs = Math.max(1, Number(process.argv[2]) || 3)
const chrome = chromePath()
const flags = '--headless=new --no-sandbox --disable-gpu --disable-background-networking --disable-component-update --disable-sync'

function lighthouse(url, out) {
  const bin = join(root, 'node_modules', '.bin', 'lighthouse')
  const args = [url, '--quiet', '--only-categories=performance', '--output=json', `--output-path=${out}`, `--chrome-flags=${flags}`]
  return new Promise((resolve, reject) => {
    const p = spawn(bin, args, { cwd: root, env: { ...process.env, CHROME_PATH: chrome }, stdio: ['ignore', 'ignore', 'pipe'] })
    let err = ''
    p.stderr.on('data', (c) => (err += String(c)))
    p.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`lighthouse failed (${code}):\n${err.slice(-2000)}`))))
  })
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

const server = await startServer()
const dir = mkdtempSync(join(tmpdir(), 'lumavo-lh-'))
const rows = []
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
    console.log(`run ${i + 1}: performance ${x.score}, FCP ${(x.fcp / 1000).toFixed(2)} s, LCP ${(x.lcp / 1000).toFixed(2)} s, TBT ${Math.round(x.tbt)} ms, CLS ${x.cls.toFixed(3)}, SI ${(x.si / 1000).toFixed(2)} s`)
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
