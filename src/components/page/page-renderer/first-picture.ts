import { onBeforeUnmount, ref, type Ref } from 'vue'
import { firstScreen } from '../../../platform/first-screen'

/**
 * The largest picture of the first screen goes first: while one is on its way, the other pictures
 * of the screen wait, so their loading and drawing do not hold it back. Returns the release, to call
 * once it has loaded or failed; the others follow a frame after it is on the screen.
 */
export function holdOtherPictures(): () => void {
  return firstScreen.hold()
}

/** Calls `fn` when no first picture is on its way (at once if none is); returns a cancel function. */
export function whenPicturesFree(fn: () => void): () => void {
  return firstScreen.whenFree(fn)
}

/** For views: true once the screen's other pictures may load. */
export function usePicturesFree(): Ref<boolean> {
  const free = ref(false)
  const cancel = whenPicturesFree(() => (free.value = true))
  onBeforeUnmount(cancel)
  return free
}
