import { getScrollParent } from '@vant/use'
import type { Ref } from 'vue'

/**
 * Vant's pull-down control finds the element that scrolls it when it is mounted, by reading the computed
 * style of each ancestor: inside the build of a screen that forced the style and layout of the whole new
 * screen before its first frame (user centre link: 20 + 12 ms unthrottled, one 90–110 ms task in all). The
 * control reads it only when a touch starts, so here it is found then, once.
 */
export function useScrollParentWhenRead(
  el: Ref<Element | undefined>,
  root: Window | HTMLElement | undefined = typeof window === 'undefined' ? undefined : window,
) {
  let found: Element | Window | undefined
  return {
    get value(): Element | Window | undefined {
      if (!found && el.value) found = getScrollParent(el.value, root)
      return found
    },
  }
}
