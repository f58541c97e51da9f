/** The client's own pictures under src/static, by the path the screens name them with. */
const files = import.meta.glob<string>('../static/**/*.{png,svg,jpg,gif,webp}', { eager: true, query: '?url&no-inline', import: 'default' })

export function staticUrl(path: string): string {
  const key = '../' + path.replace(/^\/+/, '')
  return files[key] ?? ''
}

/** length in rpx for inline styles, where the build's conversion does not reach */
export function rpx(n: number): string {
  return `calc(${n} * var(--rpx))`
}
