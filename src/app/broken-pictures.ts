/**
 * A picture that fails to load, or has no address at all (a cart line with `img` ""), shows the
 * neutral placeholder instead of the browser's broken-picture icon. Load and error events do not
 * bubble, so one capturing listener sees them all.
 */
export const BROKEN_CLASS = 'lv-img--broken'

export function watchBrokenPictures(root: Document = document): void {
  root.addEventListener(
    'error',
    (e) => {
      if (e.target instanceof HTMLImageElement) e.target.classList.add(BROKEN_CLASS)
    },
    true,
  )
  // a picture whose address changed and now loads is a picture again
  root.addEventListener(
    'load',
    (e) => {
      if (e.target instanceof HTMLImageElement) e.target.classList.remove(BROKEN_CLASS)
    },
    true,
  )
}
