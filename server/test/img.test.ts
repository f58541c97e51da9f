// Captions of the generated pictures: a poster's price stays on one line.
import { describe, expect, it } from 'vitest'
import { wrap } from '../img'

describe('picture captions', () => {
  it.each<[string, string, number, number, string[]]>([
    ['a price moves to a line of its own', '真丝连衣裙夏 ￥189.00', 9, 3, ['真丝连衣裙夏', '￥189.00']],
    ['words that fit share a line', '耳机 ￥9.90', 9, 3, ['耳机 ￥9.90']],
    ['a word longer than a line is cut where lines end', '无线降噪蓝牙耳机旗舰款 ￥1.00', 5, 4, ['无线降噪蓝', '牙耳机旗舰', '款', '￥1.00']],
    ['past the last line the text ends in an ellipsis', '一二三四五六七八九十 ￥5.00', 4, 2, ['一二三四', '五六七…']],
  ])('%s', (_name, text, perLine, maxLines, lines) => {
    expect(wrap(text, perLine, maxLines)).toEqual(lines)
  })
})
