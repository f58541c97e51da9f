// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { useScrollParentWhenRead } from './scroll-parent'

describe('useScrollParentWhenRead', () => {
  it('reads no style until asked, then answers the scrolling ancestor, once', () => {
    document.body.innerHTML = '<div id="page" style="overflow-y: auto"><div><div id="pull"></div></div></div>'
    const el = ref<Element | undefined>(document.getElementById('pull')!)
    const styles = vi.spyOn(window, 'getComputedStyle')
    const parent = useScrollParentWhenRead(el)
    expect(styles).not.toHaveBeenCalled()
    expect(parent.value).toBe(document.getElementById('page'))
    const calls = styles.mock.calls.length
    expect(parent.value).toBe(document.getElementById('page'))
    expect(styles.mock.calls.length).toBe(calls)
  })

  it('answers the window when nothing above scrolls, and nothing before the element is there', () => {
    const el = ref<Element | undefined>()
    const parent = useScrollParentWhenRead(el)
    expect(parent.value).toBeUndefined()
    document.body.innerHTML = '<div><div id="pull"></div></div>'
    el.value = document.getElementById('pull')!
    expect(parent.value).toBe(window)
  })
})
