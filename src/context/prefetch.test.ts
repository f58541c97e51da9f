import { describe, expect, it } from 'vitest'
import { createTestApp, flush, loginAs } from '../test/harness'
import { prefetchScreen } from './prefetch'

const started = (t: ReturnType<typeof createTestApp>) => t.platform.prefetches.map((r) => `${r.url.replace(/^.*\/api\//, '')} ${r.body}`)

describe('what a tap starts before its screen opens', () => {
  it("is the screen's own first requests, with the session the app sends", async () => {
    const t = createTestApp()
    loginAs(t)
    prefetchScreen(t.app, 'pages/order/detail', { orderId: 12 })
    prefetchScreen(t.app, 'pages/goods/list', { keywords: '蓝牙 耳机' })
    await flush()
    expect(started(t)).toEqual(['order/detail {"order_id":"12"}', 'goods/search {"page":1,"keywords":"蓝牙 耳机"}'])
    expect(t.platform.prefetches[0]!.headers['X-Access-Token']).toBe('tok-1')
  })

  it('is nothing that needs a session without one, nor a request the query lacks the fields of', async () => {
    const t = createTestApp()
    prefetchScreen(t.app, 'pages/order/detail', { orderId: 12 })
    prefetchScreen(t.app, 'pages/goods/detail', {} as never)
    prefetchScreen(t.app, 'pages/about/index', {})
    await flush()
    expect(started(t)).toEqual(['cart/num {}'])
  })
})
