import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

const src = new URL('..', import.meta.url).pathname
const glyphs = new Set(
  [...readFileSync(new URL('../../node_modules/vant/es/icon/index.css', import.meta.url), 'utf8').matchAll(/\.van-icon-([a-z0-9-]+):before/g)].map((m) => m[1]),
)

function views(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name)
    if (statSync(p).isDirectory()) views(p, out)
    else if (name.endsWith('.vue')) out.push(p)
  }
  return out
}

/** icon names written in templates: `<van-icon name="…">` and the `icon="…"` of Vant widgets; pictures (paths) aside */
function iconNames(file: string): string[] {
  const text = readFileSync(file, 'utf8')
  const names = [
    ...[...text.matchAll(/<(?:van-icon|VanIcon)\b[^>]*?\sname="([^"]+)"/g)].map((m) => m[1]!),
    ...[...text.matchAll(/<(?:van-[a-z-]+|Van[A-Za-z]+)\b[^>]*?\s(?:icon|left-icon|right-icon)="([^"]+)"/g)].map((m) => m[1]!),
  ]
  return names.filter((n) => !/[/.:]/.test(n))
}

describe('icons in the views', () => {
  it('every icon a template names exists in the installed icon set', () => {
    expect(glyphs.size).toBeGreaterThan(100)
    const missing = views(src).flatMap((f) =>
      iconNames(f)
        .filter((n) => !glyphs.has(n))
        .map((n) => `${f.slice(src.length)}: ${n}`),
    )
    expect(missing).toEqual([])
  })
})
