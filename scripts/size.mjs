// The first load of each route, in gzip bytes: the page, the shell's entry script and styles (which bring
// the home screen), and for a route opened by its link the files the page's early script starts for it
// (its code, and its styles or the one sheet that joins them). `npm run size` prints them with the brotli
// figure of the shell; `--check` (a step of `npm test`) fails when a route is over its budget in
// scripts/size-budget.json. Bytes are the same on every machine for the same build, so the check is exact.
import { existsSync, readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

const dist = process.env.STATIC_DIR ?? new URL('../dist/', import.meta.url).pathname
const check = process.argv.includes('--check')
const html = readFileSync(join(dist, 'index.html'), 'utf8')
const gz = (f) => gzipSync(readFileSync(join(dist, f)), { level: 9 }).length
const br = (f) => (existsSync(join(dist, f + '.br')) ? readFileSync(join(dist, f + '.br')).length : gz(f))
const kb = (n) => `${(n / 1024).toFixed(1).padStart(7)} KB`

const shell = [
  ...html.matchAll(/<script[^>]*\ssrc="\.?\/?(assets\/[^"]+\.js)"/g),
  ...html.matchAll(/<link rel="stylesheet"[^>]*\shref="\.?\/?(assets\/[^"]+\.css)"/g),
].map((m) => m[1])
const page = gzipSync(Buffer.from(html), { level: 9 }).length
const shellSize = page + shell.reduce((sum, f) => sum + gz(f), 0)

// the early script's tables (scripts/early-route.ts writes them as its first argument, JSON): U the files,
// N each route's file numbers (a joined sheet's parts as -1 - n), S each route's joined sheet
function earlyTables() {
  const start = html.indexOf('{"U":[')
  if (start < 0) throw new Error("the page's early script has no file tables: scripts/size.mjs reads them to know each route's files")
  let depth = 0
  let inString = false
  for (let i = start; i < html.length; i++) {
    const c = html[i]
    if (inString) {
      if (c === '\\') i++
      else if (c === '"') inString = false
    } else if (c === '"') inString = true
    else if (c === '{' || c === '[') depth++
    else if ((c === '}' || c === ']') && --depth === 0) return JSON.parse(html.slice(start, i + 1))
  }
  throw new Error("the early script's file tables do not end")
}
const { U, N, S } = earlyTables()
const routes = { 'index/index': shellSize }
for (const [route, numbers] of Object.entries(N)) {
  const files = new Set(route in S ? [`assets/${U[S[route]]}`] : [])
  for (const n of numbers) if (n >= 0 || !(route in S)) files.add(`assets/${U[n < 0 ? -1 - n : n]}`)
  routes[route] = shellSize + [...files].filter((f) => !shell.includes(f)).reduce((sum, f) => sum + gz(f), 0)
}

if (!check) {
  for (const f of shell) console.log(`${kb(gz(f))}  ${f}`)
  console.log(`${kb(shellSize)}  the first load of the shell and the home screen, with the page (gzip)`)
  console.log(`${kb(page + shell.reduce((sum, f) => sum + br(f), 0))}  the same as brotli`)
  console.log('\nopened by its link:')
  for (const [route, size] of Object.entries(routes).sort((a, b) => b[1] - a[1])) console.log(`${kb(size)}  pages/${route}`)
  process.exit(0)
}

const budget = JSON.parse(readFileSync(new URL('./size-budget.json', import.meta.url), 'utf8'))
const faults = []
for (const [route, size] of Object.entries(routes)) {
  const limit = budget.routes[route] ?? budget.otherRoutes
  if (size > limit * 1024) faults.push(`pages/${route}: ${kb(size).trim()} over its budget of ${limit} KB`)
}
for (const f of faults) console.error(f)
console.log(
  faults.length
    ? `${faults.length} routes over their first-load budget`
    : `${Object.keys(routes).length} routes within their first-load budgets (scripts/size-budget.json)`,
)
process.exit(faults.length ? 1 : 0)
