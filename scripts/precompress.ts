import { readFile, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants } from 'node:zlib'
import type { Plugin } from 'vite'

const brotli = promisify(brotliCompress)

/** the files the server sends compressed (its text types); smaller ones are not worth a coding */
const TEXT = /\.(html|js|mjs|css|json|svg|txt|webmanifest)$/
const MIN_BYTES = 512

/**
 * Writes `<file>.br` beside every text file of `names` in `dir`, at brotli's highest quality: too slow
 * to compress on request (0.4 s for the shell's script), 14 % smaller than gzip over the built files.
 * Answers the names written.
 */
export async function writeBrotliCopies(dir: string, names: string[]): Promise<string[]> {
  const written: string[] = []
  // zlib's async calls run in its thread pool, so the files compress side by side
  await Promise.all(
    names
      .filter((n) => TEXT.test(n))
      .map(async (name) => {
        const raw = await readFile(join(dir, name))
        if (raw.length <= MIN_BYTES) return
        const br = await brotli(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length } })
        await writeFile(join(dir, name + '.br'), br)
        written.push(name + '.br')
      }),
  )
  return written.sort()
}

/**
 * The built client's text files with brotli copies, which the demo server (and any static host that
 * serves precompressed files) sends to browsers that take them: the shell's script is 80 KB as gzip
 * and 69 KB as brotli, and on a phone's link every linked screen waits for it.
 */
export function precompressed(): Plugin {
  return {
    name: 'lumavo-precompressed',
    apply: 'build',
    // after every file is written, the page too, in its final form
    writeBundle: {
      order: 'post',
      sequential: true,
      async handler(options, bundle) {
        if (!options.dir) return this.error('the build names no output folder for the brotli copies')
        await writeBrotliCopies(options.dir, Object.keys(bundle))
      },
    },
  }
}
