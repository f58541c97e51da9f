import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync } from 'node:zlib'
import { afterAll, describe, expect, it } from 'vitest'
import { writeBrotliCopies } from './precompress'

const dir = mkdtempSync(join(tmpdir(), 'lumavo-br-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

describe('writeBrotliCopies', () => {
  it('writes a copy that decodes to the file for each text file over 512 bytes, and none for pictures or small files', async () => {
    const big = '.goods{color:var(--lv-price)}\n'.repeat(40)
    const files: Record<string, string | Buffer> = {
      'index.html': '<!doctype html>' + '<p>货架</p>'.repeat(60),
      'app.js': 'export const n = 1\n'.repeat(40),
      'sheet.css': big,
      'tiny.js': 'export {}',
      'photo.png': Buffer.alloc(4096, 7),
    }
    for (const [name, body] of Object.entries(files)) writeFileSync(join(dir, name), body)
    const written = await writeBrotliCopies(dir, Object.keys(files))
    expect(written).toEqual(['app.js.br', 'index.html.br', 'sheet.css.br'])
    for (const name of written) {
      const original = readFileSync(join(dir, name.slice(0, -3)))
      expect(brotliDecompressSync(readFileSync(join(dir, name))).equals(original)).toBe(true)
    }
  })
})
