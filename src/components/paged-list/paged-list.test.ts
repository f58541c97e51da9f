// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, h, nextTick, reactive } from 'vue'
import { LIST_METRICS, PagedList } from '../../core/paging'
import PagedListView from './paged-list.vue'

function mountList() {
  const page = document.createElement('div')
  page.style.overflowY = 'auto'
  document.body.appendChild(page)
  const root = document.createElement('div')
  page.appendChild(root)
  const list = new PagedList({ upCallback: () => {} }, { auto: false })
  const app = createApp({ render: () => h(PagedListView, { list }, () => h('div', '行')) })
  // Vant's pull-down control and spinner are not registered here; the view's own parts are under test
  app.config.warnHandler = () => {}
  app.mount(root)
  return { page, root, unmount: () => (app.unmount(), page.remove()) }
}

describe('the paged list view', () => {
  afterEach(() => vi.restoreAllMocks())

  it('finds the page that scrolls it in the first frame, not while the screen is built', async () => {
    const frames: FrameRequestCallback[] = []
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((fn) => (frames.push(fn), frames.length))
    const style = vi.spyOn(window, 'getComputedStyle')
    const t = mountList()
    expect(style).not.toHaveBeenCalled()
    const listen = vi.spyOn(t.page, 'addEventListener')
    frames.splice(0).forEach((fn) => fn(0))
    expect(listen).toHaveBeenCalledWith('scroll', expect.any(Function), { passive: true })
    // the page's scrolling now shows the back-to-top button
    t.page.scrollTop = LIST_METRICS.backTopAfter + 1
    t.page.dispatchEvent(new Event('scroll'))
    await nextTick()
    expect(t.root.querySelector('[aria-label="回到顶部"]')).not.toBeNull()
    t.unmount()
  })

  it('draws the rows of the first screen at once, the rest a few per task, and asks for the next page only once all are drawn', async () => {
    vi.useFakeTimers()
    const frames: FrameRequestCallback[] = []
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((fn) => (frames.push(fn), frames.length))
    const runFrames = () => frames.splice(0).forEach((fn) => fn(0))
    // every row counts as near the end: the page is taller than the rows
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ top: 0, bottom: 0 } as DOMRect)
    const asked: number[] = []
    const list = new PagedList({ upCallback: (p) => asked.push(p.num) })
    const data = reactive({ rows: [] as number[] })
    const root = document.createElement('div')
    document.body.appendChild(root)
    // rows of a third of the screen: three fill it
    const rowSize = Math.ceil((screen.height / 3) * (750 / Math.min(screen.width, 480)))
    const app = createApp({
      render: () =>
        h(
          PagedListView<number>,
          { list, rows: data.rows, rowSize },
          { default: ({ rows }: { rows: readonly number[] }) => rows.map((r) => h('div', { class: 'row' }, String(r))) },
        ),
    })
    app.config.warnHandler = () => {}
    app.mount(root)
    runFrames()
    expect(asked).toEqual([1])
    data.rows = Array.from({ length: 10 }, (_, i) => i)
    list.endSuccess(10, true)
    await nextTick()
    await nextTick()
    expect(root.querySelectorAll('.row')).toHaveLength(3)
    runFrames()
    expect(asked).toEqual([1])
    vi.advanceTimersToNextTimer()
    await nextTick()
    expect(root.querySelectorAll('.row')).toHaveLength(6)
    vi.runAllTimers()
    await nextTick()
    await nextTick()
    expect(root.querySelectorAll('.row')).toHaveLength(10)
    runFrames()
    expect(asked).toEqual([1, 2])
    app.unmount()
    root.remove()
    vi.useRealTimers()
  })

  it('left before its first frame, it watches nothing', () => {
    const frames = new Map<number, FrameRequestCallback>()
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((fn) => (frames.set(frames.size + 1, fn), frames.size))
    vi.spyOn(window, 'cancelAnimationFrame').mockImplementation((id) => void frames.delete(id))
    const t = mountList()
    const listen = vi.spyOn(t.page, 'addEventListener')
    // once unmounted it no longer finds the page, so a late start would listen on the window instead
    const listenWindow = vi.spyOn(window, 'addEventListener')
    const observe = vi.spyOn(IntersectionObserver.prototype, 'observe')
    t.unmount()
    frames.forEach((fn) => fn(0))
    expect(listen).not.toHaveBeenCalled()
    expect(listenWindow).not.toHaveBeenCalledWith('scroll', expect.anything(), expect.anything())
    expect(observe).not.toHaveBeenCalled()
  })
})
