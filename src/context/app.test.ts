import { describe, expect, it } from 'vitest'
import { createTestApp, flush } from '../test/harness'
import { Application } from './app'

describe('start-up', () => {
  it.each([
    ['the home', undefined, false],
    ['a link to the home', 'pages/index/index', false],
    ['a link to another screen', 'pages/goods/detail?goods_id=3', true],
  ])('opened at %s asks for the configuration before the first screen is drawn: %s', async (_, link, early) => {
    const t = createTestApp()
    t.on('app/info', { data: { watermark: 'W' } })
    // the first screen is still on its way
    const release = t.platform.firstScreen.hold(60_000)
    await new Application(t.app).start(link)
    await flush()
    expect(t.sent.some((s) => s.path === 'app/info')).toBe(early)
    release()
    await flush()
    expect(t.sent.filter((s) => s.path === 'app/info')).toHaveLength(1)
    expect(t.app.store.systemConfig?.watermark).toBe('W')
  })
})
