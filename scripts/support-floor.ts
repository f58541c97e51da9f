// The oldest engines the app runs on (README: "Supported engines"), the build targets made from them, and
// the check that a build keeps to them: `node --import tsx scripts/support-floor.ts [dist]`.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { parse, type Node } from 'acorn'

/** engine → oldest major version (Safari's is iOS's: every iOS browser and web view is WebKit) */
export const FLOOR = { chrome: 90, safari: 15, firefox: 115 } as const

/** for `build.target` and `build.cssTarget` */
export const BUILD_TARGETS = [`chrome${FLOOR.chrome}`, `safari${FLOOR.safari}`, `ios${FLOOR.safari}`, `firefox${FLOOR.firefox}`, `edge${FLOOR.chrome}`]

/** the language level every floor engine parses; what came in it later than the floor is looked for below */
const ECMA_VERSION = 2022

/** syntax of that level some floor engine lacks: [what, the node test] */
const LATER_SYNTAX: Array<[string, (n: Node & Record<string, unknown>) => boolean]> = [
  // Chrome 94, Safari 16.4
  ['a class static block', (n) => n.type === 'StaticBlock'],
  // Chrome 91
  ['`#field in object`', (n) => n.type === 'BinaryExpression' && (n.left as Node).type === 'PrivateIdentifier'],
  // Safari 15 lacks the regular expression flag d
  [
    'a regular expression with the flag d',
    (n) => n.type === 'Literal' && typeof (n.regex as { flags?: string } | undefined)?.flags === 'string' && (n.regex as { flags: string }).flags.includes('d'),
  ],
]

function walk(node: unknown, visit: (n: Node & Record<string, unknown>) => void): void {
  if (!node || typeof node !== 'object') return
  if (Array.isArray(node)) {
    for (const child of node) walk(child, visit)
    return
  }
  const n = node as Node & Record<string, unknown>
  if (typeof n.type === 'string') visit(n)
  for (const key in n) if (key !== 'loc' && key !== 'start' && key !== 'end') walk(n[key], visit)
}

/** what in a built script some floor engine cannot parse */
export function scriptFaults(source: string): string[] {
  let ast: Node
  try {
    ast = parse(source, { ecmaVersion: ECMA_VERSION, sourceType: 'module', allowHashBang: false })
  } catch (e) {
    return [`syntax beyond ES${ECMA_VERSION}: ${(e as Error).message}`]
  }
  const found = new Set<string>()
  walk(ast, (n) => {
    for (const [what, test] of LATER_SYNTAX) if (test(n)) found.add(what)
  })
  return [...found]
}

/**
 * CSS some floor engine lacks, where lacking it changes what is drawn or drops a whole rule: what the
 * build lowers for `cssTarget` (media ranges, nesting, prefixes) shows up here only when the target is
 * lost; the rest cannot be lowered and must be written for the floor. A nicety an old engine skips
 * without harm (`text-wrap: balance`, which only evens out a title's lines) is not listed.
 */
const LATER_CSS: Array<[string, RegExp]> = [
  ['media query ranges (Chrome 104, Safari 16.4)', /@media[^{]*\((?:width|height|aspect-ratio)\s*[<>]/],
  ['nested rules (Chrome 112, Safari 16.5)', /\{[^{}]*&[^{}]*\{/],
  [':has() (Firefox 121)', /:has\(/],
  ['container queries (Chrome 105, Safari 16)', /@container\b|\bcontainer-type\s*:/],
  ['cascade layers (Chrome 99, Safari 15.4)', /@layer\b/],
  ['dynamic viewport units (Chrome 108, Safari 15.4)', /\d(?:dvh|svh|lvh|dvw|svw|lvw)\b/],
  ['color-mix() (Chrome 111, Safari 16.2)', /color-mix\(/],
  ['overflow: clip (Safari 16)', /overflow(?:-[xy])?\s*:\s*clip\b/],
  ['subgrid (Chrome 117)', /\bsubgrid\b/],
  ['@property (Firefox 128)', /@property\b/],
]

/** the blocks of a stylesheet outside `@supports`, where a feature must work on its own */
function outsideSupports(css: string): string {
  let out = ''
  for (let i = 0; i < css.length;) {
    const at = css.indexOf('@supports', i)
    if (at < 0) {
      out += css.slice(i)
      break
    }
    out += css.slice(i, at)
    let depth = 0
    let j = css.indexOf('{', at)
    for (; j < css.length; j++) {
      if (css[j] === '{') depth++
      else if (css[j] === '}' && --depth === 0) break
    }
    i = j + 1
  }
  return out
}

/** what in a built stylesheet some floor engine would drop or misread */
export function styleFaults(css: string): string[] {
  const faults: string[] = []
  // a declaration of the same property just before it is the fallback the floor reads
  const plain = outsideSupports(css).replace(/([a-z-]+)\s*:\s*[^;{}]+;\s*\1\s*:\s*[^;{}]+/g, '')
  for (const [what, pattern] of LATER_CSS) if (pattern.test(plain)) faults.push(what)
  return faults
}

/** every fault of the built files in `dir`, by file */
export function buildFaults(dir: string): string[] {
  const files = [
    ...readdirSync(dir)
      .filter((f) => f.endsWith('.js'))
      .map((f) => join(dir, f)),
    ...readdirSync(join(dir, 'assets'))
      .filter((f) => /\.(js|css)$/.test(f))
      .map((f) => join(dir, 'assets', f)),
  ]
  const html = readFileSync(join(dir, 'index.html'), 'utf8')
  const inline = [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]!)
  const out: string[] = []
  for (const file of files) {
    const text = readFileSync(file, 'utf8')
    for (const f of file.endsWith('.css') ? styleFaults(text) : scriptFaults(text)) out.push(`${file}: ${f}`)
  }
  inline.forEach((s, i) => scriptFaults(s).forEach((f) => out.push(`index.html inline script ${i + 1}: ${f}`)))
  return out
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2] ?? 'dist'
  const faults = buildFaults(dir)
  for (const f of faults) console.error(f)
  console.log(
    faults.length
      ? `${faults.length} uses beyond the support floor (Chrome ${FLOOR.chrome}, Safari ${FLOOR.safari}, Firefox ${FLOOR.firefox})`
      : `every built file keeps to the support floor (Chrome ${FLOOR.chrome}, Safari ${FLOOR.safari}, Firefox ${FLOOR.firefox})`,
  )
  process.exit(faults.length ? 1 : 0)
}
