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
