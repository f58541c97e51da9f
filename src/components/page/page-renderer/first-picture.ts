import { onBeforeUnmount, ref, type Ref } from 'vue'

/** the longest the other pictures wait for a first picture that does not arrive */
export const FIRST_PICTURE_MAX_WAIT_MS = 1500

let held = 0
const waiting = new Set<() => void>()

const afterTwoFrames = (fn: () => void) =>
  typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => requestAnimationFrame(fn)) : setTimeout(fn, 0)

/**
 * The largest picture of the first screen goes first: while one is on its way, the other pictures
 * of the screen wait, so their loading and drawing do not hold it back. Returns the release, to call
 * once it has loaded or failed; the others follow a frame after it is on the screen.
 */
export function holdOtherPictures(): () => void {
  held++
  let done = false
  const timer = setTimeout(() => release(), FIRST_PICTURE_MAX_WAIT_MS)
  const release = () => {
    if (done) return
    done = true
    clearTimeout(timer)
    afterTwoFrames(() => {
      held--
      if (held > 0) return
      const fns = [...waiting]
      waiting.clear()
      fns.forEach((fn) => fn())
    })
  }
  return release
}

/** Calls `fn` when no first picture is on its way (at once if none is); returns a cancel function. */
export function whenPicturesFree(fn: () => void): () => void {
  if (held === 0) {
    fn()
    return () => {}
  }
  waiting.add(fn)
  return () => waiting.delete(fn)
}

/** For views: true once the screen's other pictures may load. */
export function usePicturesFree(): Ref<boolean> {
  const free = ref(false)
  const cancel = whenPicturesFree(() => (free.value = true))
  onBeforeUnmount(cancel)
  return free
}
