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
