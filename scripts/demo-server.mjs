// Shared by the measurement scripts: find Chromium, and start a demo mall server of their own.
import { execFileSync, execSync, spawn } from 'node:child_process'
import { createHash, createPublicKey } from 'node:crypto'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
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

/**
 * A certificate for 127.0.0.1 that lives as long as this process, made by openssl: `key` and `cert` its
 * files, `pem` the certificate for clients to trust, `spki` the hash Chromium's --ignore-certificate-errors-spki-list takes to trust it and no other.
 */
export function throwawayCertificate() {
  const dir = mkdtempSync(join(tmpdir(), 'lumavo-tls-'))
  const key = join(dir, 'key.pem')
  const cert = join(dir, 'cert.pem')
  try {
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:P-256',
        '-nodes',
        '-days',
        '2',
        '-subj',
        '/CN=127.0.0.1',
        '-addext',
        'subjectAltName=IP:127.0.0.1',
        '-keyout',
        key,
        '-out',
        cert,
      ],
      { stdio: 'ignore' },
    )
  } catch (err) {
    rmSync(dir, { recursive: true, force: true })
    throw new Error(`openssl could not make a certificate (Debian: apt-get install openssl; or pass --http1): ${err.message}`)
  }
  const der = createPublicKey(readFileSync(key)).export({ type: 'spki', format: 'der' })
  process.once('exit', () => rmSync(dir, { recursive: true, force: true }))
  return { key, cert, pem: readFileSync(cert, 'utf8'), spki: createHash('sha256').update(der).digest('base64') }
}

/**
 * A demo server on a free port serving STATIC_DIR (default dist/); resolves with its url and process.
 * With { tls: true } it serves HTTPS (HTTP/2) with a throwaway certificate, given back as `tls`; `env`
 * adds server settings (TRUST_PROXY=1 behind a proxy of the caller's).
 */
export function startServer({ tls = false, env = {} } = {}) {
  const cert = tls ? throwawayCertificate() : null
  const proc = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      LUMAVO_TEST: '1',
      STATIC_DIR: process.env.STATIC_DIR || 'dist',
      TLS_KEY: cert?.key ?? '',
      TLS_CERT: cert?.cert ?? '',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('demo server did not start')), 30_000)
    proc.stdout.on('data', (c) => {
      const m = /listening on (https?:\/\/\S+?)\/?\s/.exec(String(c) + ' ')
      if (m) {
        clearTimeout(timer)
        resolve({ url: m[1].replace(/\/$/, '') + '/', proc, tls: cert && { cert: cert.pem, spki: cert.spki } })
      }
    })
    proc.on('exit', (code) => reject(new Error(`demo server exited (${code})`)))
  })
}

/** A caller of a demo server's API that answers the data of a "y" envelope and throws with the server's words otherwise. */
export function demoApi(server) {
  return async (path, body = {}, token) => {
    const res = await fetch(`${server.url}api/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(token ? { 'X-Access-Token': token } : {}) },
      body: JSON.stringify(body),
    })
    const r = await res.json()
    if (r.status !== 'y') throw new Error(`${path}: ${r.error}`)
    return r.data
  }
}

/** the demo account's sign-in: `{ access_token, user_id }` */
export const demoLogin = (api) => api('user/login', { mobile: '13800138000', password: 'lumavo123', mini_code: null })

/** the value at or below which `p` percent of `xs` lie */
export function percentile(xs, p) {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)]
}

/** the phone the benchmarks measure on: a Pixel 7's window and agent, touch, no service worker */
export const PHONE_CONTEXT = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  userAgent: 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36',
  serviceWorkers: 'block',
}
