import { createServer, request, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'

/**
 * A pass-through in front of the demo server that can drop requests as a flaky phone network does:
 * engine-neutral, where WebDriver has no request interception. `seen` lists every path asked for,
 * with its query. The server is to trust forwarded headers (TRUST_PROXY=1), so its links name the proxy.
 */
export class DroppingProxy {
  readonly seen: string[] = []
  private rules: Array<{ pattern: RegExp; left: number; dropped: string[] }> = []
  private server: Server | undefined
  url = ''

  constructor(private readonly upstream: string) {}

  async start(): Promise<this> {
    const target = new URL(this.upstream)
    this.server = createServer((req, res) => {
      const path = req.url ?? '/'
      this.seen.push(req.method === 'GET' ? path : `${req.method} ${path}`)
      const rule = this.rules.find((r) => r.left > 0 && r.pattern.test(path))
      if (rule) {
        rule.left--
        rule.dropped.push(path)
        // an answer that is no file (a reset connection an engine may retry by itself on its own)
        res.writeHead(503, { 'Content-Type': 'text/plain', 'Cache-Control': 'no-store' })
        res.end('dropped')
        return
      }
      // as a proxy in front of a mall does: the server names this address in its links
      const headers = { ...req.headers, 'x-forwarded-host': req.headers.host ?? '', 'x-forwarded-proto': 'http' }
      const out = request({ host: target.hostname, port: target.port, method: req.method, path, headers }, (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers)
        answer.pipe(res)
      })
      out.on('error', () => res.destroy())
      req.pipe(out)
    })
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve))
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/`
    return this
  }

  /** drops the next `times` requests whose path matches; the returned list fills with what was dropped */
  drop(pattern: RegExp, times = 1): string[] {
    const dropped: string[] = []
    this.rules.push({ pattern, left: times, dropped })
    return dropped
  }

  reset(): void {
    this.rules = []
    this.seen.length = 0
  }

  async stop(): Promise<void> {
    this.server?.closeAllConnections()
    await new Promise<void>((resolve) => (this.server ? this.server.close(() => resolve()) : resolve()))
  }
}
