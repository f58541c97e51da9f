import { describe, expect, it } from 'vitest'
import { createTestApp, flush, loginAs } from '../../../test/harness'
import { CENTER_ENTRIES, OrderCenterPage } from './center'

describe('order centre', () => {
  it('asks for the user information on load; an expired login meets the login dialog', async () => {
    const t = createTestApp({ pages: { 'pages/order/center': OrderCenterPage } })
    loginAs(t)
    t.on('user/detail', { envelope: { status: 'n', errorCode: 2000, error: '请先登录' } })
    await t.app.nav.launch()
    await t.open('pages/order/center')
    expect(t.sent.map((s) => s.path)).toContain('user/detail')
    expect(t.platform.modals.at(-1)).toMatchObject({ content: '请先登录~' })
  })

  it.each([...CENTER_ENTRIES.map((e) => [e.name, e.route] as const)])('%s opens %s with no query', async (name, route) => {
    const t = createTestApp({ pages: { 'pages/order/center': OrderCenterPage } })
    t.on('user/detail', { data: { userInfo: {} } })
    await t.app.nav.launch()
    const page = await t.open<OrderCenterPage>('pages/order/center')
    page.onEntry(page.entries.find((e) => e.name === name)!)
    await flush()
    expect(t.platform.topRoute).toBe(route)
  })
})
