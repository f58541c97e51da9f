/** The glyph of each icon name, as Vant's icon stylesheet gives them (`.van-icon-NAME:before{content:"X"}`). */
export function iconGlyphs(css: string): Map<string, string> {
  const out = new Map<string, string>()
  for (const m of css.matchAll(/\.van-icon-([a-z0-9-]+):before\s*\{\s*content:\s*"([^"]+)"\s*\}/gu)) {
    const glyph = m[2]!.startsWith('\\') ? String.fromCodePoint(parseInt(m[2]!.slice(1), 16)) : m[2]!
    out.set(m[1]!, glyph)
  }
  return out
}

/**
 * The icon names the built scripts can ask for: every string that is a name, every `van-icon-NAME`
 * class, and every name a template string can end in (`arrow-${direction}` is any name after
 * "arrow-"). Names only come from the code, never from the server, so this is all of them.
 */
export function usedIconNames(code: string, names: Iterable<string>): Set<string> {
  const strings = new Set<string>()
  for (const m of code.matchAll(/["'`]([a-z0-9-]+)["'`]/g)) strings.add(m[1]!)
  for (const m of code.matchAll(/van-icon-([a-z0-9-]+)/g)) strings.add(m[1]!)
  const prefixes = [...code.matchAll(/["'`]([a-z0-9-]+-)\$\{/g)].map((m) => m[1]!).filter((p) => p !== 'van-icon-')
  return new Set([...names].filter((n) => strings.has(n) || prefixes.some((p) => n.startsWith(p))))
}
