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
        },
        schema: [],
      },
      create(context) {
        const file = context.filename
        const from = layerOf(file)
        if (!from) return {}
        const check = (node, spec) => {
          if (typeof spec !== 'string' || !spec.startsWith('.')) return
          const to = layerOf(resolve(dirname(file), spec))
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
