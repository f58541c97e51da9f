// The client's layers, lowest first: a file imports only its own layer and those below it.
// Tests sit beside the code and may reach up (the harness, the demo server); the demo server
// never imports the client.
import { dirname, relative, resolve } from 'node:path'

const root = resolve(dirname(new URL(import.meta.url).pathname), '../..')

const LAYERS = [
  ['src/platform', 'src/utils', 'src/static'],
  ['src/core'],
  ['src/store'],
  ['src/api'],
  ['src/context'],
  ['src/components'],
  ['src/pages'],
  ['src/app'],
  ['src/main.ts', 'src/test'],
]

/**
 * Build code (vite.config.ts, scripts/) that takes from the client's source, each with why: it runs at
 * build time, so a change to one of these files changes the build as well as the app.
 */
export const BUILD_READS_CLIENT = new Map([
  ['src/core/storage-keys.ts', 'the early-route script reads the stored session before the app starts'],
  ['src/utils/escape.ts', "the boot bar's markup escapes the tab labels as the app does"],
  ['src/platform/fresh-import.ts', "the installer is inlined into the page, the same source the app's tests run"],
  ['src/core/config.ts', 'the build reads the API address and flags the app reads'],
  ['src/core/routes.ts', "the boot bar and the early script are made from the route table's tabs"],
  ['src/platform/early-home.ts', "the home's early request is inlined into the page"],
  ['src/app/scroll-parent.ts', 'inlined beside the early script'],
  ['src/api/first-screens.ts', "each route's first requests, which the page asks for before the app runs"],
  ['src/platform/early-route.ts', "the linked screen's early script, inlined into the page"],
  ['src/platform/page-rules.ts', "the app's rules of links, platforms, stored values and early answers, sent into the page with the early scripts"],
])

const isBuildCode = (rel) => rel === 'vite.config.ts' || (rel.startsWith('scripts/') && !rel.startsWith('scripts/eslint/'))

function layerOf(file) {
  const rel = relative(root, file).split('\\').join('/')
  for (let i = 0; i < LAYERS.length; i++) {
    if (LAYERS[i].some((p) => rel === p || rel.startsWith(p + '/'))) return { rank: i, name: LAYERS[i][0] }
  }
  if (rel.startsWith('server/')) return { rank: -1, name: 'server' }
  return undefined
}

const isTest = (file) => /\.test\.ts$/.test(file)

export default {
  rules: {
    'no-upward-import': {
      meta: {
        type: 'problem',
        messages: {
          upward: '{{from}} imports {{to}}, a layer above it',
          server: 'the demo server does not import the client ({{to}})',
          build: 'build code takes {{to}} from the client: name it, with why, in BUILD_READS_CLIENT (scripts/eslint/layers.js)',
        },
        schema: [],
      },
      create(context) {
        const file = context.filename
        const rel = relative(root, file).split('\\').join('/')
        const build = isBuildCode(rel) && !isTest(file)
        const from = layerOf(file)
        if (!from && !build) return {}
        // a relative path or the '@/' alias of src/
        const target = (spec) =>
          typeof spec !== 'string'
            ? undefined
            : spec.startsWith('@/')
              ? resolve(root, 'src', spec.slice(2))
              : spec.startsWith('.')
                ? resolve(dirname(file), spec)
                : undefined
        const check = (node, spec) => {
          const path = target(spec)
          if (!path) return
          if (build) {
            const to = relative(root, path).split('\\').join('/')
            if (to.startsWith('src/') && !BUILD_READS_CLIENT.has(to)) context.report({ node, messageId: 'build', data: { to } })
            return
          }
          const to = layerOf(path)
          if (!to) return
          if (from.rank === -1) {
            if (to.rank >= 0) context.report({ node, messageId: 'server', data: { to: to.name } })
            return
          }
          if (to.rank > from.rank && !isTest(file)) context.report({ node, messageId: 'upward', data: { from: from.name, to: to.name } })
        }
        return {
          ImportDeclaration: (node) => check(node, node.source.value),
          ExportNamedDeclaration: (node) => node.source && check(node, node.source.value),
          ExportAllDeclaration: (node) => check(node, node.source.value),
          ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source.value),
        }
      },
    },
  },
}
