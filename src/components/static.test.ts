import { describe, expect, it } from 'vitest'
import { carriedDrawings } from './static'

describe('pictures drawn in place', () => {
  it("gives each picture's ids and their uses the file's name (and a copy's name), and nothing for a path it does not carry", () => {
    const svg = (colour: string) =>
      `<svg><defs><linearGradient id="g"><stop stop-color="${colour}"/></linearGradient></defs><rect fill="url(#g)"/><use href="#g"/></svg>`
    const drawing = carriedDrawings({ '../../static/lvo/ic_a.svg': svg('#f00'), '../../static/lvo/ic_b.svg': svg('#00f') })
    expect(drawing('static/lvo/ic_a.svg')).toBe(
      '<svg><defs><linearGradient id="ic_a-g"><stop stop-color="#f00"/></linearGradient></defs><rect fill="url(#ic_a-g)"/><use href="#ic_a-g"/></svg>',
    )
    expect(drawing('/static/lvo/ic_b.svg')).toContain('id="ic_b-g"')
    expect(drawing('static/lvo/ic_c.svg')).toBe('')
    expect(carriedDrawings({ '../../static/lvo/ic_d.svg': '<svg>\n  <rect/>\n  <text>臻 选</text>\n</svg>\n' })('static/lvo/ic_d.svg')).toBe(
      '<svg><rect/><text>臻 选</text></svg>',
    )
    // two copies on one screen: each paints with its own gradient
    const [one, two] = ['v:0', 'v:1'].map((copy) => drawing('static/lvo/ic_a.svg', copy))
    expect(one).toContain('id="ic_a-v_0-g"')
    expect(one).toContain('url(#ic_a-v_0-g)')
    expect(two).toContain('href="#ic_a-v_1-g"')
  })
})
