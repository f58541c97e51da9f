import { minifySync, type Plugin } from 'vite'
import { installFreshImport } from '../src/platform/fresh-import.ts'

/** a dynamic import of a chunk as the bundler writes it: `import("./x.js")`, with any of the three quotes */
const DYNAMIC_IMPORT = /(?<![\w$.])import\(\s*(["'`])(\.{1,2}\/[^"'`$\\]+?\.js)\1\s*\)/g
/** any dynamic import left with a written address */
const LEFT = /(?<![\w$.])import\(\s*["'`]/

/** rewrites a chunk's dynamic imports of other chunks to go through the page's fresh-import function */
export function routeDynamicImports(code: string): string {
  return code.replace(DYNAMIC_IMPORT, (_m, _q: string, spec: string) => `__lumavoImport(${JSON.stringify(spec)},import.meta.url)`)
}

/**
 * Every chunk's `import()` goes through `__lumavoImport` (src/platform/fresh-import.ts), which the
 * page defines first thing in an inline script: a screen, part or popup whose file failed to arrive
 * once comes on the next try in every engine. The build fails if a dynamic import escapes it.
 */
export function freshImports(): Plugin {
  const script = minifySync('fresh-import.js', `(${installFreshImport.toString()})(window)`).code.replace(/<\/script/gi, '<\\/script')
  return {
    name: 'lumavo-fresh-imports',
    apply: 'build',
    enforce: 'post',
    // once the bundler has written each import's preloads around its `import(`, which it finds by that text
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type !== 'chunk') continue
          file.code = routeDynamicImports(file.code)
          const left = LEFT.exec(file.code)
          if (left)
            this.error(`${file.fileName} has a dynamic import that does not ask again under a fresh address: ${file.code.slice(left.index, left.index + 80)}`)
        }
      },
    },
    transformIndexHtml: () => [{ tag: 'script', children: script, injectTo: 'head-prepend' }],
  }
}
