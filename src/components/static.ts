/** The client's own pictures under src/static, by the path the screens name them with. */
const files = import.meta.glob<string>('../static/**/*.{png,svg,jpg,gif,webp}', { eager: true, query: '?url&no-inline', import: 'default' })

export function staticUrl(path: string): string {
  const key = '../' + path.replace(/^\/+/, '')
  return files[key] ?? ''
}

/**
 * The addresses of pictures a component carries in its own script (an eager `?url` glob of its own, which
 * the build inlines below 4 KB), by the path the screens name them with; any other path is the shared
 * file's. On a cold start each picture fetched as a file holds one of the page's six connections while the
 * shell's script still waits for one (Lighthouse trace of a goods detail link: the shell started 0.3 s late).
 */
export function carriedPictures(glob: Record<string, string>): (path: string) => string {
  const byPath = new Map(Object.entries(glob).map(([key, url]) => [key.slice(key.indexOf('static/')), url]))
  return (path) => byPath.get(path.replace(/^\/+/, '')) ?? staticUrl(path)
}

/** length in rpx for inline styles, where the build's conversion does not reach */
export function rpx(n: number): string {
  return `calc(${n} * var(--rpx))`
}

/**
 * The markup of small pictures a screen draws in place (with `v-html` on an element of its own), by the
 * path the screens name them with; '' for any other path. A picture given to an image element is an SVG
 * document of its own, which the browser builds inside the task that adds the image: the user centre's
 * 21 icons were 30-40 ms of its build unthrottled (Chrome trace of 4553982). Each picture's ids take its
 * file's name, so the gradients of two pictures never meet in the one document.
 */
export function carriedDrawings(glob: Record<string, string>): (path: string) => string {
  const byPath = new Map(
    Object.entries(glob).map(([key, svg]) => {
      const path = key.slice(key.indexOf('static/'))
      const own = path.replace(/^.*\//, '').replace(/\.svg$/, '').replace(/[^\w-]/g, '_')
      const markup = svg
        .replace(/\bid="([^"]+)"/g, `id="${own}-$1"`)
        .replace(/url\(#([^)]+)\)/g, `url(#${own}-$1)`)
        .replace(/href="#([^"]+)"/g, `href="#${own}-$1"`)
      return [path, markup] as const
    }),
  )
  return (path) => byPath.get(path.replace(/^\/+/, '')) ?? ''
}
