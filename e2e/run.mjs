// `npm run e2e`: the browser tests against the last build (dist/, or STATIC_DIR); it builds nothing.
// Arguments go to Playwright as they are: `npm run e2e -- e2e/cart.spec.ts`.
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'

const root = new URL('..', import.meta.url).pathname
const dist = resolve(root, process.env.STATIC_DIR ?? 'dist')
if (!existsSync(join(dist, 'index.html'))) {
  console.error(`No build in ${dist}: run \`npm run build\` first (or point STATIC_DIR at one).`)
  process.exit(1)
}
const r = spawnSync(join(root, 'node_modules', '.bin', 'playwright'), ['test', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, STATIC_DIR: dist },
})
process.exit(r.status ?? 1)
