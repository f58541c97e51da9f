// Installs the npm packages when they are missing or older than package-lock.json.
import { createHash } from 'node:crypto'
import { execSync } from 'node:child_process'
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

const root = new URL('..', import.meta.url).pathname
const lock = join(root, 'package-lock.json')
const stamp = join(root, 'node_modules', '.lumavo-deps')
/**
 * The hash covers package.json and, when there is one, the lock file, so a change in either one's
 * content triggers an install; file times play no part.
 */
const want = createHash('sha256')
  .update(readFileSync(join(root, 'package.json')))
  .update(existsSync(lock) ? readFileSync(lock) : '')
  .digest('hex')

const have = existsSync(stamp) ? readFileSync(stamp, 'utf8').trim() : ''
if (have !== want) {
  console.log('Installing npm packages …')
  execSync(existsSync(lock) ? 'npm ci --no-audit --no-fund' : 'npm install --no-audit --no-fund', { cwd: root, stdio: 'inherit' })
  // Reached only when the install succeeds, since execSync throws on a failing command; a failed
  // run leaves no matching stamp and the next one tries again.
  writeFileSync(stamp, want)
}
