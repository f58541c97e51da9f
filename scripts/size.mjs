// Prints the gzip size of the first load: the entry script and styles, which bring the shell and the
// home screen (the budget is 100 KB), and anything index.html preloads beside them; with it what goes
// out to a browser that takes brotli (the build's .br copies).
import { existsSync, readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

const dist = process.env.STATIC_DIR ?? new URL('../dist/', import.meta.url).pathname
const html = readFileSync(join(dist, 'index.html'), 'utf8')
const gz = (f) => gzipSync(readFileSync(join(dist, f)), { level: 9 }).length
const br = (f) => (existsSync(join(dist, f + '.br')) ? readFileSync(join(dist, f + '.br')).length : gz(f))
const kb = (n) => `${(n / 1024).toFixed(1).padStart(7)} KB`

const shell = [
  ...html.matchAll(/<script[^>]*\ssrc="\.?\/?(assets\/[^"]+\.js)"/g),
  ...html.matchAll(/<link rel="stylesheet"[^>]*\shref="\.?\/?(assets\/[^"]+\.css)"/g),
].map((m) => m[1])
const preloaded = [...html.matchAll(/<link rel="(?:modulepreload|preload)"[^>]*\shref="\.?\/?(assets\/[^"]+)"/g)].map((m) => m[1])

let shellTotal = 0
let shellBrotli = 0
for (const f of shell) {
  const size = gz(f)
  shellTotal += size
  shellBrotli += br(f)
  console.log(`${kb(size)}  ${f}`)
}
console.log(`${kb(shellTotal)}  the first load of the shell and the home screen (gzip); budget 100 KB`)
console.log(`${kb(shellBrotli)}  the same as brotli`)
if (preloaded.length) {
  const more = preloaded.reduce((sum, f) => sum + gz(f), 0)
  console.log(`${kb(more)}  preloaded beside it (${preloaded.length} files)`)
  console.log(`${kb(shellTotal + more)}  everything index.html asks for`)
}
