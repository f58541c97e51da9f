import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { useOnceTrue, useStepwise } from './stepwise'

describe('rows drawn a few per task', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  function setup(initial: number[]) {
    const list = ref<number[]>(initial)
    const scope = effectScope()
    const shown = scope.run(() => useStepwise(() => list.value, 4))!
    return { list, shown, scope, lengths: () => shown.value.length }
  }

  it('draws a new list four rows now and four more per task', async () => {
    const s = setup([])
    s.list.value = Array.from({ length: 10 }, (_, i) => i)
    await nextTick()
    expect(s.lengths()).toBe(4)
    vi.advanceTimersToNextTimer()
    expect(s.lengths()).toBe(8)
    vi.advanceTimersToNextTimer()
    expect(s.shown.value).toEqual(s.list.value)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('keeps the drawn rows of a list that grew, and starts again for another list', async () => {
    const s = setup([1, 2, 3, 4, 5, 6])
    vi.runAllTimers()
    s.list.value = [...s.list.value, 7, 8, 9, 10, 11]
    await nextTick()
    expect(s.lengths()).toBe(10)
    vi.runAllTimers()
    s.list.value = [20, 21, 22, 23, 24, 25]
    await nextTick()
    expect(s.shown.value).toEqual([20, 21, 22, 23])
    s.list.value = [20]
    await nextTick()
    expect(s.shown.value).toEqual([20])
  })

  it('stops drawing when its view is gone', async () => {
    const s = setup(Array.from({ length: 12 }, (_, i) => i))
    s.scope.stop()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('built once first opened', () => {
  it('stays false while closed, turns true when opened, and stays true after closing', async () => {
    const shown = ref(false)
    const scope = effectScope()
    const once = scope.run(() => useOnceTrue(() => shown.value))!
    expect(once.value).toBe(false)
    shown.value = true
    await nextTick()
    expect(once.value).toBe(true)
    shown.value = false
    await nextTick()
    expect(once.value).toBe(true)
    scope.stop()
  })

  it('is true at once for a popup already open when its screen is built', () => {
    const scope = effectScope()
    expect(scope.run(() => useOnceTrue(() => true))!.value).toBe(true)
    scope.stop()
  })
})
