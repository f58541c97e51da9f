// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { WebPlatform } from './index'

describe('the web system record', () => {
  afterEach(() => vi.restoreAllMocks())

  it('reads the window size only when asked, so a request reading the platform lays nothing out', () => {
    const width = vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(1024)
    const height = vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(700)
    const info = new WebPlatform('2.11').getSystemInfo()
    expect(info.platform).toBe('android')
    expect(width).not.toHaveBeenCalled()
    expect(height).not.toHaveBeenCalled()
    // a wide window is drawn at the phone column's width
    expect([info.windowWidth, info.windowHeight]).toEqual([480, 700])
  })
})
