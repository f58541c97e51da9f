// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, h } from 'vue'
import { laterPart } from './stepwise'

describe('a part of a screen in a file of its own', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  function mount(failures: number) {
    let calls = 0
    const loader = vi.fn(() => (++calls <= failures ? Promise.reject(new Error('dropped')) : Promise.resolve({ render: () => h('b', '已到') })))
    const Part = laterPart(loader, { wait: { render: () => h('i', '等待') } })
    const el = document.createElement('div')
    const app = createApp({ render: () => h(Part) })
    // the last failure is reported to the app, as every failed part is: expected here
    app.config.errorHandler = () => {}
    app.mount(el)
    return { el, loader }
  }

  it('holds its room, and a file that arrives on the third try is drawn', async () => {
    const { el, loader } = mount(2)
    expect(el.textContent).toBe('等待')
    await vi.advanceTimersByTimeAsync(999)
    expect(loader).toHaveBeenCalledTimes(1)
    expect(el.textContent).toBe('等待')
    await vi.advanceTimersByTimeAsync(1 + 2000)
    expect(loader).toHaveBeenCalledTimes(3)
    expect(el.textContent).toBe('已到')
  })

  it('says so after three more tries fail, and tries no more', async () => {
    const { el, loader } = mount(Infinity)
    await vi.advanceTimersByTimeAsync(1000 + 2000 + 2999)
    expect(el.textContent).toBe('等待')
    await vi.advanceTimersByTimeAsync(1)
    expect(el.textContent).toBe('加载失败，请检查网络后重试重新加载')
    await vi.advanceTimersByTimeAsync(10_000)
    expect(loader).toHaveBeenCalledTimes(4)
  })

  it('asks once more on "重新加载", and draws the part that then arrives', async () => {
    let fail = true
    const loader = vi.fn(() => (fail ? Promise.reject(new Error('dropped')) : Promise.resolve({ render: () => h('b', '已到') })))
    const Part = laterPart(loader)
    const el = document.createElement('div')
    const app = createApp({ render: () => h(Part) })
    app.config.errorHandler = () => {}
    app.mount(el)
    await vi.advanceTimersByTimeAsync(6000)
    expect(loader).toHaveBeenCalledTimes(4)
    fail = false
    el.querySelector('button')!.click()
    await vi.advanceTimersByTimeAsync(0)
    expect(loader).toHaveBeenCalledTimes(5)
    expect(el.textContent).toBe('已到')
  })
})
