import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../test/harness'
import { CTopNavigation } from './c-top-navigation'

describe('cTopNavigation', () => {
  it.each([
    ['375 px window, 20 px status bar', { windowWidth: 375, statusBarHeight: 20 }, 40],
    ['no status bar (a browser)', { windowWidth: 390, statusBarHeight: 0 }, 0],
    ['a window of no width', { windowWidth: 0, statusBarHeight: 20 }, ''],
  ])('barHeight with %s', (_name, info, height) => {
    const t = createTestApp()
    const base = t.platform.getSystemInfo()
    t.platform.getSystemInfo = () => ({ ...base, ...info })
    const bar = new CTopNavigation(t.app)
    expect(bar.barHeight).toBe('')
    bar.mounted()
    expect(bar.barHeight).toBe(height)
  })

  it('leaves the window width unread without a status bar, as reading it lays the screen out', () => {
    const t = createTestApp()
    const base = t.platform.getSystemInfo()
    let reads = 0
    t.platform.getSystemInfo = () => ({
      ...base,
      statusBarHeight: 0,
      get windowWidth() {
        reads++
        return 390
      },
    })
    const bar = new CTopNavigation(t.app)
    bar.mounted()
    expect([bar.barHeight, reads]).toEqual([0, 0])
  })

  it('keeps the default room when the system information cannot be read', () => {
    const t = createTestApp()
    t.platform.getSystemInfo = () => {
      throw new Error('unavailable')
    }
    const bar = new CTopNavigation(t.app)
    bar.mounted()
    expect(bar.barHeight).toBe('')
  })

  it('the back arrow goes back one screen', async () => {
    const t = createTestApp()
    await t.app.nav.launch()
    await t.open('pages/rank/rank')
    new CTopNavigation(t.app).clickBack()
    await t.app.nav.idle()
    expect(t.app.nav.topRoute()).toBe('pages/index/index')
  })
})
