import { createHash } from 'node:crypto'
import { fileURLToPath } from 'node:url'
import { minifySync, runnerImport, type Plugin } from 'vite'
import type { FirstRequest } from '../src/api/first-screens.ts'
import { ACCESS_TOKEN, EXPIRES_SUFFIX, USER_ID } from '../src/core/storage-keys.ts'
import { earlyRoute as earlyRouteInPage, type EarlyRouteFiles, type EarlyRouteSettings } from '../src/platform/early-route.ts'
import { earlyKey, parseLink, platformFromUserAgent, storedValue } from '../src/platform/page-rules.ts'

/** what is read of the build's chunks */
interface Chunk {
  type: 'chunk'
  fileName: string
  facadeModuleId?: string | null
  isEntry: boolean
  imports: string[]
  moduleIds?: string[]
  code?: string
  viteMetadata?: { importedCss: Set<string> }
}
/** what is read of the build's other files */
interface Asset {
  type: 'asset'
  fileName: string
  source: string | Uint8Array
}
type Bundle = Record<string, { type: string } | Chunk | Asset>

/**
 * The files a linked screen starts with: its scripts (the shell's first) and stylesheets; `sheet`,
 * when set, is one stylesheet holding all of `css` in their order, asked for in their place.
 */
export interface RouteFiles {
  js: string[]
  css: string[]
  sheet?: string
}

export type { LinkQuery } from '../src/api/first-screens.ts'

/** each route's first requests and those of every link, as declared beside the operations (src/api/first-screens.ts) */
export interface FirstScreens {
  screens: Record<string, FirstRequest[]>
  everyLink: FirstRequest[]
}

/**
 * The declarations as the app's own modules give them. They are loaded through Vite's module runner
 * when the build starts, not imported by the config: the config would otherwise carry the services and
 * their readers in its own bundle.
 */
async function loadFirstScreens(): Promise<FirstScreens> {
  const file = fileURLToPath(new URL('../src/api/first-screens.ts', import.meta.url))
  const { module } = await runnerImport<typeof import('../src/api/first-screens.ts')>(file, { configFile: false, logLevel: 'error' })
  return { screens: module.FIRST_SCREENS as Record<string, FirstRequest[]>, everyLink: module.EVERY_LINK }
}

/**
 * The chunk of each route and what it imports at once: its scripts and its stylesheets; with them
 * the lazily loaded service that sends each of its early requests, since that service reads the
 * answer before the screen can draw it (found by the operation's name in the service's code).
 */
export function routeFiles(bundle: Bundle, first: FirstScreens): Record<string, RouteFiles> {
  const chunks = new Map(
    Object.values(bundle)
      .filter((c): c is Chunk => c.type === 'chunk')
      .map((c) => [c.fileName, c]),
  )
  // a chunk holds a module as its face, or among others when the build groups modules in one file
  const holds = (c: Chunk, module: RegExp): boolean => [c.facadeModuleId ?? '', ...(c.moduleIds ?? [])].some((id) => module.test(id))
  const services = [...chunks.values()].filter((c) => !c.isEntry && holds(c, /\/src\/api\/[^/]+\.ts$/))
  const sends = (c: Chunk, path: string): boolean => ['"', "'", '`'].some((q) => (c.code ?? '').includes(q + path + q))
  // the shell's own script leads the screen's: asked for after them, it waited for a connection
  // while a dozen small files held all six (Lighthouse trace of the order detail link at eb79389)
  const shell = [...chunks.values()].filter((c) => c.isEntry).map((c) => c.fileName)
  const out: Record<string, RouteFiles> = {}
  for (const chunk of chunks.values()) {
    const m = /\/src\/pages\/(.+)\/index\.ts$/.exec(chunk.facadeModuleId ?? '')
    if (!m || chunk.isEntry) continue
    const route = `pages/${m[1]}`
    const js = new Set<string>()
    const css = new Set<string>()
    const walk = (c: Chunk): void => {
      if (js.has(c.fileName) || c.isEntry) return
      js.add(c.fileName)
      c.viteMetadata?.importedCss.forEach((f) => css.add(f))
      c.imports.forEach((f) => {
        const next = chunks.get(f)
        if (next) walk(next)
      })
    }
    walk(chunk)
    for (const r of first.screens[route] ?? []) services.filter((c) => sends(c, r.op.path)).forEach(walk)
    out[route] = { js: [...shell, ...js], css: [...css] }
  }
  return out
}

/**
 * One stylesheet for each linked screen with several: they arrive together in any case, and each
 * file held one of the page's six connections while the shell's script waited for one (Lighthouse
 * trace of the goods detail link at 11e06ac: its first six stylesheets took all six). The sheet
 * joins the files in the order the screen loads them, so the cascade is the one the screen has
 * when its files come one by one; all of them sit in the assets folder, so relative addresses
 * inside stay right. `emit` writes a sheet and answers its file name.
 */
export function joinStyles(files: Record<string, RouteFiles>, bundle: Bundle, emit: (route: string, source: string) => string): Record<string, RouteFiles> {
  const text = (file: string): string | undefined => {
    const a = bundle[file]
    if (!a || a.type !== 'asset') return undefined
    const src = (a as Asset).source
    return typeof src === 'string' ? src : new TextDecoder().decode(src)
  }
  const out: Record<string, RouteFiles> = {}
  for (const [route, f] of Object.entries(files)) {
    const parts = f.css.map(text)
    if (f.css.length < 2 || parts.some((t) => t === undefined)) {
      out[route] = f
      continue
    }
    out[route] = { ...f, sheet: emit(route, parts.map((t) => t!.trim()).join('\n')) }
  }
  return out
}

// JSON in an inline script must not be able to close the script element
const js = (v: unknown): string => JSON.stringify(v).replace(/</g, '\\u003c')
export { js as inlineJson }

/** a function's source, minified, as an expression to write into the page */
function inPage(fn: (...args: never[]) => unknown): string {
  const code = minifySync('inline.js', `var f=(${fn.toString()});`).code.trim()
  const m = /^var f=([\s\S]*?);?$/.exec(code)
  if (!m) throw new Error(`the minifier gave an unexpected form for ${fn.name || 'a function'}: ${code.slice(0, 80)}`)
  return m[1]!
}

/**
 * The inline script for a page opened by a link (src/platform/early-route.ts): the linked screen's
 * scripts and styles start loading beside the shell's, and its first requests (src/api/first-screens.ts)
 * with them, by the app's own rules of links, platforms, stored sessions and early answers.
 */
export function earlyRouteScript(files: Record<string, RouteFiles>, first: FirstScreens, apiUrl: string, signs: { android: string; ios: string }): string {
  // each file once, and per route (less its "pages/") the numbers of its files: stylesheets first,
  // those a joined sheet holds written as -1 - their number; S gives the joined sheet's number
  const prefix = 'assets/'
  const tables: EarlyRouteFiles = { U: [], N: {}, S: {} }
  const number = (file: string): number => {
    const short = file.startsWith(prefix) ? file.slice(prefix.length) : '../' + file
    if (!tables.U.includes(short)) tables.U.push(short)
    return tables.U.indexOf(short)
  }
  for (const [route, f] of Object.entries(files)) {
    const key = route.replace(/^pages\//, '')
    tables.N[key] = [...f.css.map((c) => (f.sheet ? -1 - number(c) : number(c))), ...f.js.map(number)]
    if (f.sheet) tables.S[key] = number(f.sheet)
  }
  const item = (r: FirstRequest): string => `{p:${js(r.op.path)},s:${js(r.session ?? '')},b:${inPage(r.fields)},i:${r.picture ? inPage(r.picture) : 'null'}}`
  const requests = Object.entries(first.screens)
    .map(([route, list]) => `${js(route)}:[${list.map(item).join(',')}]`)
    .join(',')
  const settings: EarlyRouteSettings = { api: apiUrl, signs, session: { token: ACCESS_TOKEN, userId: USER_ID, suffix: EXPIRES_SUFFIX }, prefix }
  const rules = `{parseLink:${inPage(parseLink)},platform:${inPage(platformFromUserAgent)},stored:${inPage(storedValue)},key:${inPage(earlyKey)}}`
  const script = `(${inPage(earlyRouteInPage)})(${js(tables)},{${requests}},[${first.everyLink.map(item).join(',')}],${js(settings)},${rules})`
  // the minifier may write escaped characters plainly again: nothing may close the script element
  return script.replace(/<\/script/gi, '<\\/script').replace(/<!--/g, '<\\!--')
}

/** Injects earlyRouteScript into the built page (it names the built files, so only at build time). */
export function earlyRoute(apiUrl: string, signs: { android: string; ios: string }): Plugin {
  let written: string | undefined
  let first: FirstScreens | undefined
  return {
    name: 'lumavo-early-route',
    apply: 'build',
    async buildStart() {
      first = await loadFirstScreens()
    },
    transformIndexHtml: {
      order: 'post',
      handler: (_html, ctx) => {
        if (!ctx.bundle) return []
        written = earlyRouteScript(routeFiles(ctx.bundle as unknown as Bundle, first!), first!, apiUrl, signs)
        return [{ tag: 'script', children: written, injectTo: 'head-prepend' }]
      },
    },
    // once the build has dropped the chunks that held nothing but styles and written the page: the
    // joined sheets are cut from the screens' final style lists and the page's script names them
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const b = bundle as unknown as Bundle
        const page = b['index.html'] as Asset | undefined
        if (!page || written === undefined || typeof page.source !== 'string' || !page.source.includes(written)) {
          this.error('the page does not carry the early route script it was given')
        }
        const files = joinStyles(routeFiles(b, first!), b, (route, source) => {
          const hash = createHash('sha256').update(source).digest('base64url').slice(0, 8)
          const fileName = `assets/linked-${route.replace(/^pages\//, '').replace(/\//g, '-')}-${hash}.css`
          this.emitFile({ type: 'asset', fileName, source })
          return fileName
        })
        page.source = page.source.replace(written, () => earlyRouteScript(files, first!, apiUrl, signs))
      },
    },
  }
}
