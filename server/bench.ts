// Prints the median answer time of goods/search and cart/checkout over 1000 requests each.
import { startServer } from './app'

const N = 1000

async function measure(url: string, token: string, body: unknown): Promise<number> {
  const times: number[] = []
  const init = { method: 'POST', headers: { 'Content-Type': 'application/json', 'X-Access-Token': token }, body: JSON.stringify(body) }
  for (let i = 0; i < N; i++) {
    const start = performance.now()
    const res = await fetch(url, init)
    const env = (await res.json()) as { status: string; error?: string }
    times.push(performance.now() - start)
    if (env.status !== 'y') throw new Error(`${url}: ${env.error}`)
  }
  times.sort((a, b) => a - b)
  return times[Math.floor(N / 2)]!
}

const srv = await startServer({ port: 0, testMode: true, log: () => {} })
const api = (path: string) => new URL(`api/${path}`, srv.url).toString()
const post = async (path: string, body: unknown, token = '') =>
  (
    (await (
      await fetch(api(path), { method: 'POST', headers: { 'Content-Type': 'application/json', 'X-Access-Token': token }, body: JSON.stringify(body) })
    ).json()) as { data: Record<string, unknown> }
  ).data

const { access_token } = (await post('user/login', { mobile: '13800138000', password: 'lumavo123', mini_code: '' })) as { access_token: string }
const single = srv.state.goods.find((g) => g.products.length === 1 && g.minBuy === 1)!
const line = (await post('cart/join', { product_id: null, goods_id: single.id, goods_num: 1, method: 'onebuy' }, access_token)) as { id: number }

const search = await measure(api('goods/search'), access_token, {
  category_id: 1,
  page: 1,
  keywords: '',
  sort_method: 'price_asc',
  brand_id: '',
  attrs: '',
  properties: '',
})
const checkout = await measure(api('cart/checkout'), access_token, {
  cart_id: String(line.id),
  coupon_code_id: null,
  use_integral: 1,
  address_id: 0,
  secret_id: null,
})
process.stdout.write(`goods/search median over ${N} requests: ${search.toFixed(3)} ms\n`)
process.stdout.write(`cart/checkout median over ${N} requests: ${checkout.toFixed(3)} ms\n`)
await srv.close()
