import { describe, expect, it } from 'vitest'
import { MemoryPlatform } from '../../../platform/memory'
import { createTestApp, flush } from '../../../test/harness'
import { AboutPage } from './about'

describe('about', () => {
  it.each([
    ['2.11', '2.11'],
    ['', '1.0'],
    ['  ', '1.0'],
  ])('version %j shows %j', async (appVersion, shown) => {
    const platform = new MemoryPlatform()
    platform.systemInfo = { ...platform.systemInfo, appVersion }
    const t = createTestApp({ platform, pages: { 'pages/about/index': AboutPage } })
    await t.app.nav.launch()
    const page = await t.open<AboutPage>('pages/about/index')
    expect(page.version).toBe(shown)
  })

  it('"简介" opens the about detail', async () => {
    const t = createTestApp({ pages: { 'pages/about/index': AboutPage } })
    await t.app.nav.launch()
    const page = await t.open<AboutPage>('pages/about/index')
    page.openDetail()
    await flush()
    expect(t.app.nav.topRoute()).toBe('pages/about/detail')
  })
})
