import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { browserFirstScreen, FIRST_SCREEN_MAX_WAIT_MS } from '../../../platform/first-screen'
import { holdOtherPictures, whenPicturesFree, type FirstScreenUi } from './first-picture'

describe('the first picture goes first', () => {
  // the browser's gate, as the web platform hands it to the views
  let ui: FirstScreenUi
  beforeEach(() => {
    const gate = browserFirstScreen()
    ui = { holdFirstScreen: (ms) => gate.hold(ms), whenFirstScreenDrawn: (fn) => gate.whenFree(fn) }
  })
  beforeEach(() => {
    vi.useFakeTimers()
    vi.stubGlobal('requestAnimationFrame', (fn: () => void) => setTimeout(fn, 16))
  })
  afterEach(() => {
    vi.runAllTimers()
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  it('lets the others load at once when no first picture is on its way', () => {
    const fn = vi.fn()
    whenPicturesFree(ui, fn)
    expect(fn).toHaveBeenCalledOnce()
  })

  it('holds the others until every first picture is released, then a frame after it is drawn', () => {
    const a = holdOtherPictures(ui)
    const b = holdOtherPictures(ui)
    const fn = vi.fn()
    whenPicturesFree(ui, fn)
    a()
    a()
    vi.advanceTimersByTime(100)
    expect(fn).not.toHaveBeenCalled()
    b()
    vi.advanceTimersByTime(16)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(17)
    expect(fn).toHaveBeenCalledOnce()
  })

  it('lets each waiter go in a task of its own', () => {
    const release = holdOtherPictures(ui)
    const order: string[] = []
    whenPicturesFree(ui, () => {
      order.push('a')
      queueMicrotask(() => order.push('a: its own render'))
    })
    whenPicturesFree(ui, () => order.push('b'))
    release()
    return vi.advanceTimersByTimeAsync(40).then(() => expect(order).toEqual(['a', 'a: its own render', 'b']))
  })

  it('stops waiting for a first picture that never arrives', () => {
    holdOtherPictures(ui)
    const fn = vi.fn()
    whenPicturesFree(ui, fn)
    vi.advanceTimersByTime(FIRST_SCREEN_MAX_WAIT_MS + 33)
    expect(fn).toHaveBeenCalledOnce()
  })

  it('forgets a waiter that was cancelled', () => {
    const release = holdOtherPictures(ui)
    const fn = vi.fn()
    whenPicturesFree(ui, fn)()
    release()
    vi.advanceTimersByTime(32)
    expect(fn).not.toHaveBeenCalled()
  })
})
