import { describe, expect, it } from 'vitest'
import { scriptFaults, styleFaults } from './support-floor'

describe('the support floor check', () => {
  it.each([
    ['ES2021 and class fields', 'class A { #n = 1; static s = 2; get n() { return this.#n } }; a ||= b ?? c?.d; export {}', []],
    ['a class static block', 'class A { static { init() } }', ['a class static block']],
    ['`#x in obj`', 'class A { #n; static is(o) { return #n in o } }', ['`#field in object`']],
    ['the regular expression flag d', 'const m = /a(b)/d.exec(s)', ['a regular expression with the flag d']],
  ])('scripts: %s', (_name, source, faults) => {
    expect(scriptFaults(source)).toEqual(faults)
  })

  it('scripts: syntax of a later language level fails to parse', () => {
    expect(scriptFaults('const r = /[\\p{L}--[a-z]]/v')[0]).toMatch(/^syntax beyond ES2022/)
  })

  it.each([
    ['what the floor reads', '.a{display:flex;gap:8px;aspect-ratio:1}@media (max-width:321px){.b{color:red}}', []],
    [':has()', '.a:has(.b){color:red}', [':has() (Firefox 121)']],
    ['a media range left unlowered', '@media (width<=321px){.b{color:red}}', ['media query ranges (Chrome 104, Safari 16.4)']],
    ['overflow: clip alone', '.a{overflow:clip}', ['overflow: clip (Safari 16)']],
    ['overflow: clip behind @supports', '.a{overflow:visible}@supports (overflow:clip){.a{overflow:clip}}', []],
    ['color-mix() with a fallback before it', '.a{color:#333;color:color-mix(in srgb,red,blue)}', []],
    ['a nicety an old engine skips', '.a{text-wrap:balance}', []],
  ])('styles: %s', (_name, css, faults) => {
    expect(styleFaults(css)).toEqual(faults)
  })
})
