import { describe, expect, it } from 'vitest'
import { installFreshImport, type FreshImportWindow } from '../src/platform/fresh-import'
import { routeDynamicImports } from './fresh-import'

describe('dynamic imports that ask again under a fresh address', () => {
  it.each([
    ['import(`./goods-detail-Cz1.js`)', '__lumavoImport("./goods-detail-Cz1.js",import.meta.url)'],
    ['Y(()=>import("./services-D.js").then(e=>e.d),x)', 'Y(()=>__lumavoImport("./services-D.js",import.meta.url).then(e=>e.d),x)'],
    ["import( '../assets/a.js' )", '__lumavoImport("../assets/a.js",import.meta.url)'],
    // not a chunk's import: a method, a computed address, a template with a hole
    ['obj.import("./a.js")', 'obj.import("./a.js")'],
    ['import(e)', 'import(e)'],
    ['import(`./${n}.js`)', 'import(`./${n}.js`)'],
  ])('%s', (code, out) => expect(routeDynamicImports(code)).toBe(out))

  it('asks under the plain address until it fails, then under a new one at each try', async () => {
    const asked: string[] = []
    const down = new Set(['https://m.example/assets/a.js', 'https://m.example/assets/a.js?retry=1'])
    const w: FreshImportWindow = {}
    installFreshImport(w, async (url) => {
      asked.push(url)
      if (down.has(url)) throw new TypeError('Failed to fetch dynamically imported module')
      return { url }
    })
    const from = 'https://m.example/assets/index-x.js'
    await expect(w.__lumavoImport!('./a.js', from)).rejects.toThrow(TypeError)
    await expect(w.__lumavoImport!('./a.js', from)).rejects.toThrow(TypeError)
    await expect(w.__lumavoImport!('./a.js', from)).resolves.toEqual({ url: 'https://m.example/assets/a.js?retry=2' })
    await w.__lumavoImport!('./b.js', from)
    expect(asked).toEqual([
      'https://m.example/assets/a.js',
      'https://m.example/assets/a.js?retry=1',
      'https://m.example/assets/a.js?retry=2',
      'https://m.example/assets/b.js',
    ])
  })
})
