import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { browserFirstScreen, FIRST_SCREEN_MAX_WAIT_MS } from '../../../platform/first-screen'
import { holdOtherPictures, PRESENTED_MAX_WAIT_MS, whenPicturesFree, whenPresented, type FirstScreenUi } from './first-picture'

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

describe('the first picture counts as drawn once the browser reports it on the screen', () => {
  /** a window whose element timing observer the test feeds by hand */
  function browser(types: string[] | undefined) {
    const timers: Array<() => void> = []
    const observers: Array<{ cb: (list: { getEntries(): Array<{ element: Element | null }> }) => void; off: boolean }> = []
    const w = {
      PerformanceObserver:
        types &&
        Object.assign(
          class {
            o: (typeof observers)[number]
            constructor(cb: (typeof observers)[number]['cb']) {
              this.o = { cb, off: false }
              observers.push(this.o)
            }
            observe(): void {}
            disconnect(): void {
              this.o.off = true
            }
          },
          { supportedEntryTypes: types },
        ),
      setTimeout: (fn: () => void) => timers.push(fn),
    }
    const report = (element: Element) => observers.filter((o) => !o.off).forEach((o) => o.cb({ getEntries: () => [{ element }] }))
    return { w, report, timers, observers }
  }
  const img = { tagName: 'IMG' } as unknown as Element
  const other = { tagName: 'IMG' } as unknown as Element

  it.each([
    ['a browser without element timing', browser(undefined), img],
    ['a browser whose observer knows no element entries', browser(['largest-contentful-paint']), img],
    ['a picture that failed', browser(['element']), null],
  ])('goes on at once for %s', (_name, b, picture) => {
    const fn = vi.fn()
    whenPresented(picture, fn, b.w)
    expect(fn).toHaveBeenCalledOnce()
  })

  it('waits for the report of that picture, not of another, and goes on once', () => {
    const b = browser(['element'])
    const fn = vi.fn()
    whenPresented(img, fn, b.w)
    b.report(other)
    expect(fn).not.toHaveBeenCalled()
    b.report(img)
    b.timers.forEach((t) => t())
    expect(fn).toHaveBeenCalledOnce()
    expect(b.observers.every((o) => o.off)).toBe(true)
  })

  it(`gives up waiting after ${PRESENTED_MAX_WAIT_MS} ms for a picture never drawn`, () => {
    const b = browser(['element'])
    const fn = vi.fn()
    whenPresented(img, fn, b.w)
    b.timers.forEach((t) => t())
    b.report(img)
    expect(fn).toHaveBeenCalledOnce()
  })
})
