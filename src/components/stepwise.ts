import {
  computed,
  defineAsyncComponent,
  defineComponent,
  getCurrentScope,
  h,
  inject,
  onScopeDispose,
  ref,
  shallowRef,
  watch,
  type Component,
  type ComputedRef,
  type Ref,
} from 'vue'
import { APP_CONTEXT } from './context'

/**
 * The rows of a list, drawn a few per task as the list grows: fifteen goods cards drawn at once
 * hold a phone's main thread for one long task, a few at a time let taps and scrolls in between.
 * A list that starts anew (another first row) is drawn from its start; one that grew keeps what is
 * drawn and adds the rest. Four a task was set on the long tasks of the Lighthouse home run
 * (scripts/lighthouse.mjs, mobile throttling) of 67e638a. `first`, when given, is how many the
 * first task draws: the rows of the first screen, so that it is whole in the first frame.
 */
export function useStepwise<T>(source: () => readonly T[], perTask = 4, first: () => number = () => perTask): ComputedRef<readonly T[]> {
  const shown = ref(0)
  let timer: ReturnType<typeof setTimeout> | undefined
  const step = () => {
    timer = undefined
    const total = source().length
    shown.value = Math.min(total, shown.value + (shown.value === 0 ? Math.max(1, first()) : perTask))
    if (shown.value < total) timer = setTimeout(step, 0)
  }
  watch(
    source,
    (list, old) => {
      if (timer !== undefined) clearTimeout(timer)
      timer = undefined
      if (!old || list.length < shown.value || (list.length > 0 && list[0] !== old[0])) shown.value = 0
      if (shown.value < list.length) step()
      else shown.value = list.length
    },
    { immediate: true },
  )
  if (getCurrentScope()) onScopeDispose(() => timer !== undefined && clearTimeout(timer))
  return computed(() => source().slice(0, shown.value))
}

/**
 * Sets the flag once the frame that answers a tap is on screen and the one after it too, in the
 * browser's idle time: what sits below the first screen (or a carousel that measures itself) no
 * longer shares either frame. In the tap benchmark (scripts/bench-taps.mjs, 4x CPU) of eb79389 the
 * goods detail's lower half cost 35 ms inside the second frame; the 300 ms cap keeps a busy page
 * from waiting longer than a glance.
 */
export function useLater(when: () => boolean): Ref<boolean> {
  const ready = ref(false)
  let cancelled = false
  const idle = (fn: () => void) => {
    const w = globalThis as { requestIdleCallback?: (fn: () => void, o: { timeout: number }) => number }
    if (w.requestIdleCallback) w.requestIdleCallback(fn, { timeout: 300 })
    else setTimeout(fn, 50)
  }
  const frame = (fn: () => void) => (typeof requestAnimationFrame === 'function' ? requestAnimationFrame(fn) : setTimeout(fn, 16))
  watch(
    when,
    (now) => {
      if (now && !ready.value) frame(() => frame(() => idle(() => !cancelled && (ready.value = true))))
    },
    { immediate: true },
  )
  if (getCurrentScope()) onScopeDispose(() => (cancelled = true))
  return ready
}

/**
 * True from the first time `when` is, for good: a popup is built when it is first opened, not with its
 * screen (with `transition-appear`, so it still slides in that first time). Two hidden popups, each
 * with its overlay, were a third of the goods detail's first build (Vue's own timings of 46cff9a).
 */
export function useOnceTrue(when: () => boolean): Readonly<Ref<boolean>> {
  const once = ref(when())
  if (!once.value) {
    const stop = watch(when, (now) => {
      if (!now) return
      once.value = true
      stop()
    })
  }
  return once
}

/** the tries a part's file gets after the first fails, waiting a second longer before each */
const LATER_PART_RETRIES = 3

/**
 * A part of a screen kept in a file of its own, so that a cold link does not fetch it beside the shell:
 * `wait` holds its room until the code arrives, and a dropped line gets three more tries, one, two and
 * three seconds apart, before a line asking to check the network takes the room (`failedClass` styles it)
 * with "重新加载". That asks once more; failing again while the app's page answers, it starts the app anew
 * at its screen: the file then missing is one the part imports, which the engine will not fetch again.
 */
export function laterPart<T extends Component>(loader: () => Promise<T>, parts: { wait?: Component; failedClass?: string } = {}): T {
  const build = (again: () => void, restart: (() => Promise<boolean>) | undefined) =>
    defineAsyncComponent({
      loader,
      loadingComponent: parts.wait,
      errorComponent: {
        render: () =>
          h('p', { class: parts.failedClass ?? 'lv-later-failed' }, [
            '加载失败，请检查网络后重试',
            h('button', { type: 'button', class: 'lv-later-failed__retry', onClick: again }, '重新加载'),
          ]),
      },
      delay: 0,
      onError: (_e, retry, fail, attempts) => {
        if (restart && attempts === 1) void restart().then((restarted) => !restarted && setTimeout(retry, 1000))
        else if (attempts <= LATER_PART_RETRIES) setTimeout(retry, 1000 * attempts)
        else fail()
      },
    })
  return defineComponent({
    name: 'LaterPart',
    inheritAttrs: false,
    setup(_props, { attrs, slots }) {
      const app = inject(APP_CONTEXT, null)
      const again = () => (part.value = build(again, app ? () => app.platform.host.restart() : undefined))
      const part = shallowRef(build(again, undefined))
      return () => h(part.value, attrs, slots)
    },
  }) as unknown as T
}
