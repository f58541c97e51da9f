// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, h, nextTick, ref } from 'vue'
import LineTabs from './line-tabs.vue'

const TABS = [{ title: '全部' }, { title: '待付款', badge: 2 }, { title: '待发货', badge: 0 }, { title: '售后', badge: '' }]

function mountTabs(active: number) {
  const current = ref(active)
  const changes: number[] = []
  const root = document.createElement('div')
  document.body.appendChild(root)
  const app = createApp({ render: () => h(LineTabs, { tabs: TABS, active: current.value, onChange: (i: number) => changes.push(i) }) })
  app.mount(root)
  const tabs = () => [...root.querySelectorAll<HTMLButtonElement>('[role="tab"]')]
  return { root, current, changes, tabs, unmount: () => (app.unmount(), root.remove()) }
}

describe('status tabs', () => {
  afterEach(() => vi.restoreAllMocks())

  it('shows each title, a count only when there is one, and the line under the chosen tab', () => {
    const t = mountTabs(1)
    expect(t.tabs().map((b) => b.textContent?.trim())).toEqual(['全部', '待付款2', '待发货', '售后'])
    expect(t.tabs().map((b) => b.getAttribute('aria-selected'))).toEqual(['false', 'true', 'false', 'false'])
    expect(t.root.querySelectorAll('.line-tabs__line')).toHaveLength(1)
    expect(t.tabs()[1]!.querySelector('.line-tabs__line')).not.toBeNull()
    t.unmount()
  })

  it('reports a tap on another tab, not on the chosen one, and moves the line when the screen follows', async () => {
    const t = mountTabs(0)
    t.tabs()[0]!.click()
    t.tabs()[3]!.click()
    expect(t.changes).toEqual([3])
    t.current.value = 3
    await nextTick()
    await nextTick()
    expect(t.tabs()[3]!.querySelector('.line-tabs__line')).not.toBeNull()
    expect(t.tabs()[0]!.querySelector('.line-tabs__line')).toBeNull()
    t.unmount()
  })

  it('reads no layout while it is built', () => {
    const rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect')
    const left = vi.spyOn(HTMLElement.prototype, 'offsetLeft', 'get')
    const style = vi.spyOn(window, 'getComputedStyle')
    const t = mountTabs(3)
    expect([rect.mock.calls.length, left.mock.calls.length, style.mock.calls.length]).toEqual([0, 0, 0])
    t.unmount()
  })
})
