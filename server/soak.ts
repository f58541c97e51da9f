// Memory under repeated large requests: 60 uploads of 5 MB and 100 feedback posts of 1 MB against
// an in-process server, printing the heap and resident size after each round. Uploads land in files,
// so the figures stay flat. Run: node --expose-gc --import tsx server/soak.ts
import { startServer } from './app'

const gc = (globalThis as { gc?: () => void }).gc ?? (() => {})
const mb = (n: number) => (n / 1024 / 1024).toFixed(1)
function report(label: string): void {
  gc()
  const m = process.memoryUsage()
  process.stdout.write(
    `${label.padEnd(28)} heap ${mb(m.heapUsed).padStart(6)} MB  rss ${mb(m.rss).padStart(6)} MB  buffers ${mb(m.arrayBuffers).padStart(6)} MB\n`,
  )
}

/** A well-formed PNG of about `size` bytes: the 1x1 picture with a large private chunk before its end. */
function bigPng(size: number): Buffer {
  const png = Buffer.from(
    '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a5d0e1f30000000049454e44ae426082',
    'hex',
  )
  const len = Buffer.alloc(4)
  len.writeUInt32BE(size)
  const chunk = Buffer.concat([len, Buffer.from('prVt'), Buffer.alloc(size, 7), Buffer.alloc(4)])
  return Buffer.concat([png.subarray(0, png.length - 12), chunk, png.subarray(png.length - 12)])
}

const srv = await startServer({ port: 0, testMode: true, log: () => {} })
const api = (path: string) => new URL(`api/${path}`, srv.url)
const login = async (mobile: string, password: string) => {
  const res = await fetch(api('user/login'), { method: 'POST', body: JSON.stringify({ mobile, password, mini_code: '' }) })
  return ((await res.json()) as { data: { access_token: string } }).data.access_token
}
// Two accounts, so the uploads do not all stop at one user's quota.
const tokens = [await login('13800138000', 'lumavo123'), await login('13900139000', 'lumavo456')]
const picture = bigPng(5 * 1024 * 1024 - 200)
let stored = 0
report('start')
for (let round = 1; round <= 3; round++) {
  for (let i = 0; i < 20; i++) {
    const form = new FormData()
    form.append('file', new Blob([new Uint8Array(picture)]), 'big.png')
    const res = await fetch(api('upload/image'), { method: 'POST', body: form, headers: { 'X-Access-Token': tokens[i % 2]! } })
    if (((await res.json()) as { status: string }).status === 'y') stored++
  }
  report(`after ${round * 20} uploads of 5 MB`)
}
const text = 'x'.repeat(1_000_000) // just under the 1 MiB body cap
for (let i = 0; i < 100; i++) {
  await fetch(api('user/feedback'), {
    method: 'POST',
    headers: { 'X-Access-Token': tokens[0]! },
    body: JSON.stringify({ category: '其他', content: text, pic: '' }),
  })
}
report('after 100 feedback of 1 MB')
process.stdout.write(`${stored} uploads stored, ${srv.state.feedback.length} feedback kept\n`)
await srv.close()
