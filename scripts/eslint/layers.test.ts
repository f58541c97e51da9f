import { RuleTester } from 'eslint'
import { resolve } from 'node:path'
import { describe, it } from 'vitest'
import layers from './layers.js'

RuleTester.describe = describe
RuleTester.it = it
RuleTester.itOnly = it.only

const root = resolve(import.meta.dirname, '../..')
const at = (file: string) => resolve(root, file)
const tester = new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module' } })

tester.run('no-upward-import', layers.rules['no-upward-import'], {
  valid: [
    { filename: at('src/pages/cart/index/cart.ts'), code: "import { Navigator } from '../../../core/navigator'" },
    { filename: at('src/pages/cart/index/cart.ts'), code: "import { Navigator } from '@/core/navigator'" },
    { filename: at('vite.config.ts'), code: "import { TAB_BAR } from './src/core/routes.ts'" },
    { filename: at('scripts/support-floor.ts'), code: "import { parse } from 'acorn'" },
  ],
  invalid: [
    { filename: at('src/core/navigator.ts'), code: "import x from '../pages/cart/index/cart'", errors: [{ messageId: 'upward' }] },
    // the alias names the same files
    { filename: at('src/core/navigator.ts'), code: "import x from '@/pages/cart/index/cart'", errors: [{ messageId: 'upward' }] },
    { filename: at('src/core/navigator.ts'), code: "const x = import('@/app/registry')", errors: [{ messageId: 'upward' }] },
    { filename: at('server/app.ts'), code: "import x from '@/core/routes'", errors: [{ messageId: 'server' }] },
    // build code reaching into client source it has not named
    { filename: at('scripts/early-route.ts'), code: "import { CartPage } from '../src/pages/cart/index/cart'", errors: [{ messageId: 'build' }] },
    { filename: at('vite.config.ts'), code: "import { x } from './src/api/index.ts'", errors: [{ messageId: 'build' }] },
  ],
})
