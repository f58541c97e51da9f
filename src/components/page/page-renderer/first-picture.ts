import { onBeforeUnmount, ref, type Ref } from 'vue'
import type { UiService } from '../../../platform/types'
import { useAppContext } from '../../context'

/** the first screen's gate, as the platform offers it to the views */
export type FirstScreenUi = Pick<UiService, 'holdFirstScreen' | 'whenFirstScreenDrawn'>

/**
 * The largest picture of the first screen goes first: while one is on its way, the other pictures
 * of the screen wait, so their loading and drawing do not hold it back. Returns the release, to call
 * once it has loaded or failed; the others follow a frame after it is on the screen.
 */
export function holdOtherPictures(ui: FirstScreenUi): () => void {
  return ui.holdFirstScreen()
}

/** what a browser reports of a picture it has put on the screen (element timing) */
interface PresentedEntry {
  element: Element | null
}
interface PresentedWindow {
  PerformanceObserver?: {
    new (cb: (list: { getEntries(): PresentedEntry[] }) => void): { observe(o: { type: string; buffered?: boolean }): void; disconnect(): void }
    supportedEntryTypes?: readonly string[]
  }
  setTimeout(fn: () => void, ms: number): unknown
}

/**
 * the longest wait for the browser's report that the first picture is on the screen; a picture that is
 * not drawn (scrolled away, hidden) is never reported
 */
export const PRESENTED_MAX_WAIT_MS = 500

/**
 * Calls `fn` once `img` (marked `elementtiming`) has been put on the screen, as the browser reports it;
 * at once where the browser reports no such thing. Two frames after the picture's load were not always
 * enough: in 5 to 6 of 8 cold home visits the requests let go after it started before the browser's
 * largest paint, and Lighthouse's estimate of that paint then waited for them (home 1.84 s against 1.6).
 */
export function whenPresented(img: Element | null, fn: () => void, w: PresentedWindow = globalThis as unknown as PresentedWindow): void {
  const Observer = w.PerformanceObserver
  if (!img || !Observer || !Observer.supportedEntryTypes?.includes('element')) {
    fn()
    return
  }
  let done = false
  const finish = () => {
    if (done) return
    done = true
    observer.disconnect()
    fn()
  }
  const observer = new Observer((list) => {
    if (list.getEntries().some((e) => e.element === img)) finish()
  })
  observer.observe({ type: 'element', buffered: true })
  w.setTimeout(finish, PRESENTED_MAX_WAIT_MS)
}

/** Calls `fn` when no first picture is on its way (at once if none is); returns a cancel function. */
export function whenPicturesFree(ui: FirstScreenUi, fn: () => void): () => void {
  return ui.whenFirstScreenDrawn(fn)
}

/** For views: true once the screen's other pictures may load. */
export function usePicturesFree(ui: FirstScreenUi = useAppContext().platform.ui): Ref<boolean> {
  const free = ref(false)
  const cancel = whenPicturesFree(ui, () => (free.value = true))
  onBeforeUnmount(cancel)
  return free
}
