// Shared by the measurement scripts: find Chromium, and start a demo mall server of their own.
import { execSync, spawn } from 'node:child_process'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

export const root = join(dirname(fileURLToPath(import.meta.url)), '..')

export function chromePath() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim()
      if (found) return found
    } catch {
      // next name
    }
  }
  throw new Error('Chromium not found: install it (Debian: apt-get install chromium) or set CHROME_PATH')
}

/** A demo server on a free port serving STATIC_DIR (default dist/); resolves with its url and process. */
export function startServer() {
  const proc = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', LUMAVO_TEST: '1', STATIC_DIR: process.env.STATIC_DIR || 'dist' },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('demo server did not start')), 30_000)
    proc.stdout.on('data', (c) => {
      const m = /listening on (http:\/\/\S+?)\/?\s/.exec(String(c) + ' ')
      if (m) {
        clearTimeout(timer)
        resolve({ url: m[1].replace(/\/$/, '') + '/', proc })
      }
    })
    proc.on('exit', (code) => reject(new Error(`demo server exited (${code})`)))
  })
}
