import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'
import { ACCESS_TOKEN, EXPIRES_SUFFIX, USER_ID } from '../src/core/storage-keys.ts'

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

/** The decoded query of the deep link, as the navigator hands it to the screen. */
export type LinkQuery = Record<string, string>

/**
 * A screen's first request, asked for by the page's inline script when the app is opened by a link
 * to that screen. `body` gives the fields exactly as the screen sends them (or null when the link
 * lacks what they need); `picture` names the picture of the answer that the first frame shows largest.
 * Both run in the page as written: plain functions of their arguments.
 */
export interface EarlyRequest {
  path: string
  body: (q: LinkQuery) => Record<string, unknown> | null
  /** asked for only with a stored session (every request carries the stored session, as the app's do) */
  session?: 'required'
  picture?: (data: Record<string, unknown>) => unknown
}

/** the configuration every screen asks for once it is drawn; the watermark is drawn with its text */
export const EVERY_LINK: EarlyRequest[] = [{ path: 'app/info', body: () => ({}) }]

export const EARLY_REQUESTS: Record<string, EarlyRequest[]> = {
  'pages/category/index': [{ path: 'home/category', body: () => ({}) }],
  'pages/search/index': [{ path: 'goods/keywords', body: () => ({}) }],
  'pages/goods/detail': [
    {
      path: 'goods/detail',
      body: (q) => {
        const id = parseInt(q.goods_id || '', 10)
        return isFinite(id) ? { id: id, address_id: 0 } : null
      },
      picture: (d) => {
        const pics = d.pics as Array<{ path?: unknown }> | undefined
        return pics && pics[0] && pics[0].path
      },
    },
    { path: 'cart/num', body: () => ({}) },
  ],
  'pages/goods/list': [
    {
      path: 'goods/search',
      // a category of 0 travels as none; the keywords of the link come with the first page
      body: (q) => {
        const b: Record<string, unknown> = {}
        if (q.category_id && q.category_id !== '0') b.category_id = q.category_id
        b.page = 1
        if (q.keywords) b.keywords = q.keywords
        return b
      },
      picture: (d) => {
        const rows = d.goods_items as Array<{ img?: unknown }> | undefined
        return rows && rows[0] && rows[0].img
      },
    },
  ],
  'pages/order/index': [
    { path: 'order/statistics', session: 'required', body: () => ({}) },
    {
      path: 'order/index',
      session: 'required',
      // "all", or no tab named, travels as null
      body: (q) => ({ order_status: ['1', '22', '2', '3', '5'].indexOf(q.dataType || '') >= 0 ? q.dataType : null, page: 1, keywords: '' }),
    },
  ],
  'pages/order/detail': [{ path: 'order/detail', session: 'required', body: (q) => (q.orderId ? { order_id: q.orderId } : null) }],
  'pages/cart/index': [{ path: 'cart/index', session: 'required', body: () => ({}) }],
  'pages/checkout/index': [
    {
      path: 'cart/checkout',
      session: 'required',
      // the fields in the order the cart service writes them, with a fresh checkout's choices
      body: (q) => (q.cartId ? { cart_id: q.cartId, coupon_code_id: null, use_integral: 0, address_id: 0, secret_id: null } : null),
    },
    { path: 'user/integral', session: 'required', body: () => ({ type: '', page: 1 }) },
  ],
  // the account's own record comes first: the screen's largest text waits for it
  'pages/user/index': [
    { path: 'user/info', session: 'required', body: () => ({}) },
    { path: 'order/statistics', session: 'required', body: () => ({}) },
    { path: 'cart/num', session: 'required', body: () => ({}) },
  ],
}

/**
 * The chunk of each route and what it imports at once: its scripts and its stylesheets; with them
 * the lazily loaded service that sends each of its early requests, since that service reads the
 * answer before the screen can draw it (found by the operation's name in the service's code).
 */
export function routeFiles(bundle: Bundle): Record<string, RouteFiles> {
  const chunks = new Map(Object.values(bundle).filter((c): c is Chunk => c.type === 'chunk').map((c) => [c.fileName, c]))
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
    for (const r of EARLY_REQUESTS[route] ?? []) services.filter((c) => sends(c, r.path)).forEach(walk)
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

/**
 * The inline script for a page opened by a deep link: the linked screen's scripts and styles start
 * loading beside the shell's, and its first request (EARLY_REQUESTS) with them; the answer is parked
 * for WebPlatform.request as the home's early answer is, and its leading picture fetched at once.
 */
export function earlyRouteScript(files: Record<string, RouteFiles>, apiUrl: string, signs: { android: string; ios: string }): string {
  // each file once, and per route (less its "pages/") the numbers of its files: stylesheets first,
  // those a joined sheet holds written as -1 - their number; S gives the joined sheet's number
  const prefix = 'assets/'
  const unique: string[] = []
  const names: Record<string, number[]> = {}
  const sheets: Record<string, number> = {}
  const number = (file: string): number => {
    const short = file.startsWith(prefix) ? file.slice(prefix.length) : '../' + file
    if (!unique.includes(short)) unique.push(short)
    return unique.indexOf(short)
  }
  for (const [route, f] of Object.entries(files)) {
    const key = route.replace(/^pages\//, '')
    names[key] = [...f.css.map((c) => (f.sheet ? -1 - number(c) : number(c))), ...f.js.map(number)]
    if (f.sheet) sheets[key] = number(f.sheet)
  }
  const item = (r: EarlyRequest): string =>
    `{p:${js(r.path)},s:${js(r.session ?? '')},b:${r.body.toString()},i:${r.picture ? r.picture.toString() : 'null'}}`
  const table = Object.entries(EARLY_REQUESTS)
    .map(([route, list]) => `${js(route)}:[${list.map(item).join(',')}]`)
    .join(',')
  return (
    `(function(){try{var h=location.hash.replace(/^#\\/?/,''),k=h.indexOf('?'),r=k<0?h:h.slice(0,k),N=${js(names)},F=r.slice(0,6)==='pages/'&&Object.prototype.hasOwnProperty.call(N,r.slice(6))&&N[r.slice(6)];if(!F)return;window.__lumavoEarlyRoute=r;` +
    `var d=document,U=${js(unique)},L=function(rel,href,as,held){var l=d.createElement('link');l.rel=rel;l.href=new URL(href,d.baseURI).href;if(as){l.as=as;l.setAttribute('fetchpriority','high')}if(held)l.setAttribute('disabled','');d.head.appendChild(l)};` +
    // on a cold visit a stylesheet the joined sheet holds is named in the page but never fetched: the
    // loader of the screen's code takes a named stylesheet as loaded and does not ask for it again.
    // Under the service worker the files come from its cache, which holds the separate ones only.
    `var S=${js(sheets)},J=!(navigator.serviceWorker&&navigator.serviceWorker.controller)&&Object.prototype.hasOwnProperty.call(S,r.slice(6));` +
    `if(J)L('stylesheet',${js(prefix)}+U[S[r.slice(6)]]);` +
    `F.forEach(function(n){var f=${js(prefix)}+U[n<0?-1-n:n];L(/\\.css$/.test(f)?'stylesheet':'modulepreload',f,null,n<0&&J)});` +
    `var T={${table}},R=(Object.prototype.hasOwnProperty.call(T,r)?T[r]:[]).concat([${EVERY_LINK.map(item).join(',')}]),q={};` +
    `(k<0?'':h.slice(k+1)).split('&').forEach(function(x){if(!x)return;var e=x.indexOf('='),` +
    `D=function(s){try{return decodeURIComponent(s.replace(/\\+/g,'%20'))}catch(_){return s}};q[D(e<0?x:x.slice(0,e))]=D(e<0?'':x.slice(e+1))});` +
    `var a=navigator.userAgent,i=/iPhone|iPad|iPod/i.test(a)||(/Macintosh/i.test(a)&&/Mobile/i.test(a)),s=i?${js(signs.ios)}:${js(signs.android)},t='';` +
    `try{var x=localStorage.getItem(${js(ACCESS_TOKEN + EXPIRES_SUFFIX)});t=JSON.parse(localStorage.getItem(${js(ACCESS_TOKEN)})||'null');` +
    `var w=JSON.parse(localStorage.getItem(${js(USER_ID)})||'null');if(typeof t!=='string'||(typeof w!=='string'&&typeof w!=='number')||(x!==null&&!(Number(x)>Date.now())))t=''}catch(_){t=''}` +
    `R.forEach(function(E){var b=E.b(q);if(!b||(E.s==='required'&&!t))return;b=JSON.stringify(b);var H={'Content-Type':'application/json'};` +
    `if(t)H['X-Access-Token']=t;if(s)H['X-Client-Sign']=s;` +
    `var u=${js(apiUrl)}+E.p,p=fetch(u,{method:'POST',headers:H,body:b,credentials:'omit'}).then(function(y){return y.text().then(function(z){return{statusCode:y.status,body:z}})});` +
    `if(E.i)p.then(function(y){try{var e=JSON.parse(y.body),g=e&&e.status==='y'?e.data:null;if(typeof g==='string')g=JSON.parse(g);var f=g&&E.i(g);` +
    `if(typeof f==='string'&&(f.slice(0,7)==='http://'||f.slice(0,8)==='https://'||f.charAt(0)==='/'))L('preload',f,'image')}catch(_){}},function(){});` +
    `(window.__lumavoEarly=window.__lumavoEarly||{})['POST '+u+' '+b]=p})}catch(e){}})()`
  )
}

/** Injects earlyRouteScript into the built page (it names the built files, so only at build time). */
export function earlyRoute(apiUrl: string, signs: { android: string; ios: string }): Plugin {
  let written: string | undefined
  return {
    name: 'lumavo-early-route',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (_html, ctx) => {
        if (!ctx.bundle) return []
        written = earlyRouteScript(routeFiles(ctx.bundle as unknown as Bundle), apiUrl, signs)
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
        const files = joinStyles(routeFiles(b), b, (route, source) => {
          const hash = createHash('sha256').update(source).digest('base64url').slice(0, 8)
          const fileName = `assets/linked-${route.replace(/^pages\//, '').replace(/\//g, '-')}-${hash}.css`
          this.emitFile({ type: 'asset', fileName, source })
          return fileName
        })
        page.source = page.source.replace(written, () => earlyRouteScript(files, apiUrl, signs))
      },
    },
  }
}
