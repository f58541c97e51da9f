/** how far below the screen a lazy picture starts loading */
const MARGIN = '0px 0px 300px 0px'

let observer: IntersectionObserver | null = null
const callbacks = new WeakMap<Element, () => void>()

/** Calls `cb` once when the element comes within the margin of the screen; returns a stop function. */
export function observeNear(el: Element, cb: () => void): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    cb()
    return () => {}
  }
  observer ??= new IntersectionObserver(
    (entries) => {
      for (const e of entries) {
        if (!e.isIntersecting) continue
        const fn = callbacks.get(e.target)
        observer!.unobserve(e.target)
        callbacks.delete(e.target)
        fn?.()
      }
    },
    { rootMargin: MARGIN },
  )
  callbacks.set(el, cb)
  observer.observe(el)
  return () => {
    observer?.unobserve(el)
    callbacks.delete(el)
  }
}
