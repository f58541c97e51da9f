import { describe, expect, it } from 'vitest'
import { goodsSourcePicture } from './goods-name'

describe('goodsSourcePicture', () => {
  it.each<[string, unknown, string]>([
    ['number 0', 0, 'zy'],
    ['text "1"', '1', 'tb'],
    ['number 3', 3, 'tm'],
    ['number 4', 4, 'jd'],
    ['text "4"', '4', 'jd'],
    ['digit 3 then letters', '3abc', 'tm'],
    ['number 5', 5, 'kpl'],
    ['text "05"', '05', 'kpl'],
    ['type 2', 2, ''],
    ['type 6', 6, ''],
    ['type 12', '12', ''],
    ['negative number', -1, ''],
    ['negative text', '-1', ''],
    ['text with a leading blank', ' 4', ''],
    ['empty text', '', ''],
    ['letters', 'abc', ''],
    ['null', null, ''],
    ['a fraction', 4.5, ''],
    ['a record', { type: 0 }, ''],
  ])('%s', (_name, type, key) => {
    const got = goodsSourcePicture(type)
    expect(got).toBe(key ? `static/lvo/ic_goods_${key}.svg` : '')
  })

  it('an absent type is source type 0', () => {
    expect(goodsSourcePicture()).toBe('static/lvo/ic_goods_zy.svg')
    expect(goodsSourcePicture(undefined)).toBe('static/lvo/ic_goods_zy.svg')
  })
})
