import { describe, expect, it } from 'vitest'
import { SYSTEM } from '../../core/storage-keys'
import { createTestApp } from '../../test/harness'
import { drawnTile, Watermark, wrapLines } from './watermark'

describe('Watermark', () => {
  it.each([
    ['the configured text', { watermark: 'Lumavo 内部' }, "<span style='font-size:12px'>Lumavo 内部</span>"],
    ['no watermark field', { service_link: 'x' }, "<span style='font-size:12px'></span>"],
    ['no stored configuration', undefined, "<span style='font-size:12px'></span>"],
    [
      'markup in the text, escaped',
      { watermark: `<img src=x onerror='alert(1)'>` },
      "<span style='font-size:12px'>&lt;img src=x onerror=&#39;alert(1)&#39;&gt;</span>",
    ],
    ['a field that is not text', { watermark: { a: 1 } }, "<span style='font-size:12px'></span>"],
  ])('%s', (_name, system, text) => {
    const t = createTestApp()
    if (system) t.app.storage.set(SYSTEM, system)
    expect(new Watermark(t.app).text).toBe(text)
  })

  it('keeps the text it was built with after the configuration changes', () => {
    const t = createTestApp()
    t.app.storage.set(SYSTEM, { watermark: 'first' })
    const mark = new Watermark(t.app)
    t.app.store.SetSystemConfig({ watermark: 'later' })
    expect(mark.text).toContain('first')
    expect(new Watermark(t.app).text).toContain('later')
  })

  it('on the very first start, with nothing stored, takes the first configuration that arrives', () => {
    const t = createTestApp()
    const mark = new Watermark(t.app)
    expect(mark.shown).toBe(false)
    t.app.store.SetSystemConfig({ watermark: 'Lumavo' })
    expect(mark.shown).toBe(true)
    expect(mark.text).toContain('Lumavo')
  })

  it.each([
    ['the configured text, escaped, on one tile picture', { watermark: `<img src=x onerror='alert(1)'>` }, true],
    ['no picture without text', { watermark: '  ' }, false],
  ])('%s', (_name, system, shown) => {
    const t = createTestApp()
    t.app.storage.set(SYSTEM, system)
    const mark = new Watermark(t.app)
    expect(mark.shown).toBe(shown)
    if (!shown) return expect(mark.backgroundImage()).toBe('none')
    const svg = decodeURIComponent(/^url\("data:image\/svg\+xml,(.*)"\)$/.exec(mark.backgroundImage())![1]!)
    expect(svg).toContain('&lt;img src=x onerror=&#39;alert(1)&#39;&gt;')
    expect(svg).not.toMatch(/<img/)
  })

  it('a tile drawn on a canvas takes the place of the SVG tile, and is given the text as it is', () => {
    const t = createTestApp()
    t.app.storage.set(SYSTEM, { watermark: ' <b>内部</b> ' })
    const drawn: string[] = []
    const url = new Watermark(t.app).backgroundImage((text) => (drawn.push(text), 'data:image/png;base64,AAAA'))
    expect(url).toBe('url("data:image/png;base64,AAAA")')
    expect(drawn).toEqual(['<b>内部</b>'])
    // where nothing can be drawn (no canvas here), the SVG tile stands
    expect(drawnTile('内部', '#999', 2)).toBe('')
  })

  // every character 10 px wide, a space too
  const measure = (s: string) => s.length * 10
  it.each([
    ['short text, one line', 'Lumavo', 140, ['Lumavo']],
    ['broken between words', 'Lumavo mall demo copy', 100, ['Lumavo', 'mall demo', 'copy']],
    ['Chinese broken between any two characters', '演示商城内部资料请勿外传', 60, ['演示商城内部', '资料请勿外传']],
    ['Chinese after a word', 'Lumavo 内部资料', 80, ['Lumavo 内', '部资料']],
    ['a word longer than the box is cut', 'abcdefghijkl', 50, ['abcde', 'fghij', 'kl']],
    ['nothing but spaces', '   ', 50, []],
  ])('wraps: %s', (_name, text, width, lines) => {
    expect(wrapLines(text, width, measure)).toEqual(lines)
  })
})
