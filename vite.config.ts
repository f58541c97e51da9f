import { VantResolver } from '@vant/auto-import-resolver'
import vue from '@vitejs/plugin-vue'
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import Components from 'unplugin-vue-components/vite'
import { defineConfig, loadEnv, minifySync, type Plugin } from 'vite'
import subsetFont from 'subset-font'
import { VitePWA } from 'vite-plugin-pwa'
import { bootBar } from './scripts/boot-bar.ts'
import { earlyRoute } from './scripts/early-route.ts'
import { freshImports } from './scripts/fresh-import.ts'
import { precompressed } from './scripts/precompress.ts'
import { iconGlyphs, usedIconNames } from './scripts/icon-font.ts'
import { rpxPostcss } from './scripts/rpx.ts'
import { BUILD_TARGETS } from './scripts/support-floor.ts'
import { AppConfig } from './src/core/config.ts'
import { TAB_BAR } from './src/core/routes.ts'
import { earlyHome as earlyHomeScript, type EarlyHomeRequest } from './src/platform/early-home.ts'
import { earlyKey, platformFromUserAgent } from './src/platform/page-rules.ts'

/**
 * The early home request (src/platform/early-home.ts) inlined into the page, so it starts while the
 * shell's script is still loading.
 */
function earlyHome(config: AppConfig): Plugin {
  // JSON in an inline script must not be able to close the script element
  const js = (v: unknown) => JSON.stringify(v).replace(/</g, '\\u003c')
  const request: EarlyHomeRequest = {
    url: config.get('apiUrl') + 'home/index',
    body: '{}',
    signs: { android: config.get('AndroidSign'), ios: config.get('iosSign') },
  }
  // the app's own rules go with it: the platform test and the name an early answer is parked under
  const rules = `{platform:${platformFromUserAgent.toString()},key:${earlyKey.toString()}}`
  const source = `(${earlyHomeScript.toString()})(${js(request)},${rules})`
  // the minifier may write escaped characters plainly again: nothing may close the script element
  const script = minifySync('early-home.js', source)
    .code.replace(/<\/script/gi, '<\\/script')
    .replace(/<!--/g, '<\\!--')
  return {
    name: 'lumavo-early-home',
    transformIndexHtml: () => [{ tag: 'script', children: script, injectTo: 'head-prepend' }],
  }
}

/**
 * Vant embeds its icon font as woff2 and names a copy on a foreign CDN as fallback; the fallback is
 * dropped so the app loads fonts only from itself, as its content security policy says. In a build
 * the font also leaves the stylesheet for a file of its own: embedded it made the icon stylesheet
 * 28 KB gzip, which blocked the first paint of every screen that shows an icon. That file then keeps
 * only the glyphs the built scripts name: all 259 of them were 25 KB that every linked screen with an
 * icon fetched beside the shell's script (4.7 KB with the 58 names in use at this writing).
 */
function selfHostedIcons(): Plugin {
  let build = false
  let font: string | undefined
  return {
    name: 'lumavo-self-hosted-icons',
    enforce: 'pre',
    configResolved(config) {
      build = config.command === 'build'
    },
    transform(code, id) {
      if (!/[\\/]vant[\\/].*\.css$/.test(id)) return null
      const own = code.replace(/,\s*url\((?:https?:)?\/\/at\.alicdn\.com\/[^)]*\)\s*format\("[a-z]+"\)/g, '')
      const embedded = build ? /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/.exec(own) : null
      if (!embedded) return own
      font = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: Buffer.from(embedded[1]!, 'base64') })
      return own.replace(embedded[0], `url(__VITE_ASSET__${font}__)`)
    },
    generateBundle: {
      order: 'pre',
      async handler(_options, bundle) {
        if (!font) return
        const full = this.getFileName(font)
        const asset = bundle[full]
        if (!asset || asset.type !== 'asset') return
        const text = (o: (typeof bundle)[string]) => (o.type === 'chunk' ? o.code : typeof o.source === 'string' ? o.source : '')
        const files = Object.values(bundle)
        const glyphs = iconGlyphs(
          files
            .filter((o) => o.fileName.endsWith('.css'))
            .map(text)
            .join('\n'),
        )
        const used = usedIconNames(
          files
            .filter((o) => o.type === 'chunk')
            .map(text)
            .join('\n'),
          glyphs.keys(),
        )
        if (!glyphs.size || !used.size) return this.warn('no icon names found: the icon font is kept whole')
        const subset = await subsetFont(Buffer.from(asset.source), [...used].map((n) => glyphs.get(n)).join(''), { targetFormat: 'woff2' })
        const fileName = full.replace(/-[\w-]{8}\.woff2$/, `-${createHash('sha256').update(subset).digest('base64url').slice(0, 8)}.woff2`)
        this.emitFile({ type: 'asset', fileName, source: subset })
        const from = full.replace(/^.*\//, '')
        const to = fileName.replace(/^.*\//, '')
        for (const o of files) if (o.type === 'asset' && o.fileName.endsWith('.css') && typeof o.source === 'string') o.source = o.source.split(from).join(to)
        delete bundle[full]
      },
    },
  }
}

/**
 * Vant's per-component style entries are scripts that only import stylesheets; a screen that shares
 * one with another screen got it as a script file of its own with nothing in it, one more request
 * before the screen could run (goods detail: 4 of its 14 scripts). Importing the stylesheets directly
 * leaves those chunks pure CSS, which the build folds into the screens' style lists.
 */
function directVantStyles(): Plugin {
  const require = createRequire(import.meta.url)
  const entry = /import\s*["'](vant\/es\/[\w-]+)\/style\/index(?:\.mjs)?["'];?/g
  return {
    name: 'lumavo-direct-vant-styles',
    enforce: 'post',
    transform(code, id) {
      if (id.includes('/node_modules/') || !code.includes('/style/index')) return null
      const out = code.replace(entry, (_m, dir: string) =>
        readFileSync(require.resolve(`${dir}/style/index.mjs`), 'utf8')
          .replace(/"\.\.\/\.\.\//g, '"vant/es/')
          .replace(/"\.\.\/index\.css"/g, `"${dir}/index.css"`)
          .trim(),
      )
      return out === code ? null : { code: out, map: null }
    },
  }
}

/**
 * Vant's pull-down control finds its scrolling ancestor when it is mounted, which forced the style and
 * layout of the screen being built; it takes src/app/scroll-parent.ts instead, which finds it at the
 * first touch, when the control first reads it.
 */
function pullRefreshScrollParentWhenRead(): Plugin {
  const helper = new URL('./src/app/scroll-parent.ts', import.meta.url).pathname
  return {
    name: 'lumavo-pull-refresh-scroll-parent',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/]es[\\/]pull-refresh[\\/]PullRefresh\.mjs$/.test(id)) return null
      const out = code.replace('const scrollParent = useScrollParent(root);', 'const scrollParent = useScrollParentWhenRead(root);')
      if (out === code) this.error("Vant's pull-down control no longer finds its scrolling ancestor as expected")
      return { code: `import { useScrollParentWhenRead } from ${JSON.stringify(helper)};\n` + out, map: null }
    },
  }
}

function earlyRouteOf(config: AppConfig): Plugin {
  return earlyRoute(config.get('apiUrl'), { android: config.get('AndroidSign'), ios: config.get('iosSign') })
}

/** The web app manifest and the service worker (registered by the web platform after the first screen). */
function installableApp() {
  return VitePWA({
    strategies: 'injectManifest',
    srcDir: 'src/sw',
    filename: 'sw.ts',
    injectRegister: false,
    registerType: 'prompt',
    manifest: {
      id: './',
      name: 'Lumavo',
      short_name: 'Lumavo',
      description: 'Lumavo 商城',
      lang: 'zh-CN',
      start_url: './#/pages/index/index',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#fa2209',
      background_color: '#f5f5f5',
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    injectManifest: {
      // the shell, its styles and every screen chunk; pictures are cached as they are seen, but for the
      // tab bar's: a tab's selected icon is first seen on the first switch to it, and was fetched then
      globPatterns: ['**/*.{js,css,html,woff2}', 'icons/icon-192.png', 'assets/tab_*.png'],
      // a linked screen's joined stylesheet serves the cold visit only; the worker keeps the separate files
      globIgnores: ['assets/linked-*.css'],
      maximumFileSizeToCacheInBytes: 1024 * 1024,
      buildPlugins: { vite: [workerInOneFile()] },
    },
  })
}

/**
 * The worker's own build asks for one file with the option Rolldown has renamed, and every build warned
 * of it: the same request under its new name.
 */
function workerInOneFile(): Plugin {
  return {
    name: 'lumavo-worker-in-one-file',
    apply: 'build',
    config(config) {
      const output = config.build?.rollupOptions?.output
      if (output && !Array.isArray(output) && 'inlineDynamicImports' in output) {
        const { inlineDynamicImports, ...rest } = output
        config.build!.rollupOptions!.output = { ...rest, codeSplitting: !inlineDynamicImports } as typeof output
      }
    },
  }
}

/**
 * The manifest is linked by the worker's registration, a while after the first screen is drawn
 * (src/platform/web/service-worker.ts), not by the page's markup: there it and the icon it names took
 * two of the six connections the first screen's files wait for (Lighthouse trace of the order list
 * link at 99d36de).
 */
function manifestAfterFirstScreen(): Plugin {
  return {
    name: 'lumavo-manifest-after-first-screen',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: { order: 'post', handler: (html) => html.replace(/\s*<link rel="manifest"[^>]*>/, '') },
  }
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  return {
    base: './',
    // only the install icons live there
    publicDir: 'public',
    plugins: [
      vue(),
      Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts', dirs: [] }),
      earlyHome(AppConfig.fromEnv(env)),
      earlyRouteOf(AppConfig.fromEnv(env)),
      freshImports(),
      bootBar(TAB_BAR.list),
      installableApp(),
      manifestAfterFirstScreen(),
      selfHostedIcons(),
      directVantStyles(),
      pullRefreshScrollParentWhenRead(),
      // a native shell serves its files from the package, where a copy would only add to the download
      ...(env.VITE_SHELL === 'native' ? [] : [precompressed()]),
    ],
    // components are written with setup only; the options API and dev hooks stay out of the bundle
    define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
    css: { postcss: { plugins: [rpxPostcss()] } },
    resolve: { alias: { '@': new URL('./src', import.meta.url).pathname } },
    build: {
      // the oldest engines the app supports (README: "Supported engines"); the test run checks the output
      target: BUILD_TARGETS,
      cssTarget: BUILD_TARGETS,
      rollupOptions: {
        output: {
          // name each screen's chunk after its route, so bundle reports read like the route table
          chunkFileNames: (chunk) => {
            const m = /\/src\/pages\/(.+)\/index\.ts$/.exec(chunk.facadeModuleId ?? '')
            return m ? `assets/${m[1]!.replace(/\//g, '-')}-[hash].js` : 'assets/[name]-[hash].js'
          },
          codeSplitting: {
            groups: [
              // the shell's modules stay in the shell's one file: with any group beside it and none for
              // them, the bundler split the shell into a dozen files
              { name: 'shell', tags: ['$initial'], priority: 2 },
              // the services loaded on demand and their readers in one file (4 KB brotli): apart they were up
              // to six files of 0.2 to 0.7 KB that a linked screen asked for beside the shell's script
              // (user centre link: 2.28 → 2.00 s in the route benchmark, three runs each at bcdb475). The
              // busy flag, the order actions, the switch and the drawn icons join them: every screen with one
              // of them loads the services too, and each was one more file on a link to the cart, an order,
              // the checkout or the user centre (order detail over HTTP/1.1: 1.84-1.89 → 1.78 s, cart
              // 1.83 → 1.75, two runs each alternating at 438c8c1). So does the avatar, now that the goods
              // detail draws its comments later: every screen with one loads the services
              {
                name: 'services',
                test: /[\\/]src[\\/]api[\\/]|[\\/]src[\\/]core[\\/]busy\.ts|[\\/]src[\\/]pages[\\/]order[\\/]index[\\/]actions\.ts|vant[\\/]es[\\/]switch[\\/]|[\\/]src[\\/]components[\\/](?:drawn-icon|avatar-image)[\\/]/,
                priority: 1,
              },
            ],
          },
        },
      },
      cssCodeSplit: true,
      chunkSizeWarningLimit: 600,
      reportCompressedSize: false,
    },
    server: {
      port: 5173,
      // the demo server answers absolute addresses on the origin asked, so its pictures and pages go through too
      proxy: Object.fromEntries(['/api', '/img', '/uploads', '/public', '/website'].map((p) => [p, { target: 'http://127.0.0.1:5180', changeOrigin: false }])),
    },
  }
})
