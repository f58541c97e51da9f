/** The client's own pictures under src/static, by the path the screens name them with. */
const files = import.meta.glob<string>('../static/**/*.{png,svg,jpg,gif,webp}', { eager: true, query: '?url&no-inline', import: 'default' })

export function staticUrl(path: string): string {
  const key = '../' + path.replace(/^\/+/, '')
  return files[key] ?? ''
}

/** a glob's values, made by `make` from each value and its static path, looked up by the path the screens name */
function byStaticPath<T>(glob: Record<string, string>, make: (value: string, path: string) => T): (path: string) => T | undefined {
  const byPath = new Map(
    Object.entries(glob).map(([key, value]) => {
      const path = key.slice(key.indexOf('static/'))
      return [path, make(value, path)]
    }),
  )
  return (path) => byPath.get(path.replace(/^\/+/, ''))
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
 * file's name, so the gradients of two pictures never meet in the one document; a picture drawn many
 * times on one screen names its copy too (`copy`), so each copy paints with its own gradient.
 */
export function carriedDrawings(glob: Record<string, string>): (path: string, copy?: string) => string {
  const named = (name: string) => name.replace(/[^\w-]/g, '_')
  const byPath = byStaticPath(glob, (svg, path) => {
    // the files' line breaks between tags would each be a text node of every copy
    const bare = svg.replace(/>\s+</g, '><').trim()
    const own = named(path.replace(/^.*\//, '').replace(/\.svg$/, ''))
    return { bare, own, drawn: ownIds(bare, own) }
  })
  return (path, copy) => {
    const d = byPath(path)
    if (!d) return ''
    return copy ? ownIds(d.bare, `${d.own}-${named(copy)}`) : d.drawn
  }
}

/** the picture's ids, and their uses, prefixed with `own` */
function ownIds(svg: string, own: string): string {
  return svg
    .replace(/\bid="([^"]+)"/g, `id="${own}-$1"`)
    .replace(/url\(#([^)]+)\)/g, `url(#${own}-$1)`)
    .replace(/href="#([^"]+)"/g, `href="#${own}-$1"`)
}
