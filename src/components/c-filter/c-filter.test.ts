import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../test/harness'
import { readSearchAnswer } from '../../api/types/goods'
import { CFilter, type FilterRecord } from './c-filter'

const raw = {
  sort_methods: [
    { id: 'sales', name: '销量优先' },
    { id: 'price_asc', name: '价格从低到高' },
  ],
  brands: [
    { id: 0, name: '全部品牌' },
    { id: 3, name: '山野' },
  ],
  attrs: ['全部', '红色', 'XL', '蓝色'],
  properties: ['全部', '纯棉', '包邮'],
}
// the panel is handed the answer as the service reads it
const answer = readSearchAnswer(raw)

function panel(options: Record<string, string> = {}) {
  const t = createTestApp()
  const raised: FilterRecord[] = []
  const p = new CFilter(t.app, options, (r) => raised.push(r))
  return { t, p, raised }
}

describe('CFilter headings', () => {
  it('takes two taps to move from one open heading to another', () => {
    const { p } = panel()
    p.handleFilterType('attrs')
    expect([p.showFilter, p.filterType]).toEqual([true, 'attrs'])
    p.handleFilterType('brands')
    expect([p.showFilter, p.filterType]).toEqual([false, ''])
    p.handleFilterType('brands')
    expect([p.showFilter, p.filterType]).toEqual([true, 'brands'])
  })

  it('offers nothing before the first page of goods, then the choices of the latest page', () => {
    const { p } = panel()
    for (const type of ['all', 'brands', 'attrs', 'properties'] as const) {
      p.filterType = type
      expect(p.choices).toEqual([])
    }
    p.initFilter(answer)
    p.filterType = 'brands'
    expect(p.choices.map((c) => c.text)).toEqual(['全部品牌', '山野'])
    p.initFilter(readSearchAnswer({ ...raw, brands: [{ id: 9, name: '北岸' }], attrs: null }))
    expect(p.choices.map((c) => c.text)).toEqual(['北岸'])
    expect(p.attrs).toEqual([])
  })
})

describe('CFilter choices and the raised record', () => {
  it('keeps value choices in the order made, drops "全部" and toggles a repeated value off', () => {
    const { p, raised } = panel()
    p.initFilter(answer)
    p.handleFilterType('attrs')
    for (const v of ['蓝色', '全部', '红色', 'XL', 'XL']) p.handleFilterItemClick(v)
    expect(raised).toEqual([])
    expect(p.isChosen('全部')).toBe(true)
    p.confirmFilter()
    expect(raised[0]).toEqual({ keywords: '', sort_method: '', brand_id: '', attrs: '蓝色,红色', properties: '' })
    expect(p.showFilter).toBe(false)
    expect(p.filterType).toBe('attrs')
  })

  it('raises an empty text when only "全部" or nothing is chosen', () => {
    const { p, raised } = panel()
    p.handleFilterType('properties')
    p.handleFilterItemClick('全部')
    p.confirmFilter()
    expect(raised[0]!.properties).toBe('')
  })

  it('commits a sort order or brand at once, also when chosen again, and marks it by identical id', () => {
    const { p, raised } = panel()
    p.initFilter(answer)
    p.handleFilterType('brands')
    p.handleFilterItemClick(3)
    p.handleFilterType('brands')
    p.handleFilterItemClick(3)
    expect(raised.map((r) => r.brand_id)).toEqual([3, 3])
    p.filterType = 'brands'
    expect([p.isChosen(3), p.isChosen('3')]).toEqual([true, false])
  })

  it('"搜索" raises the typed keyword with the choices made before; a raised record does not change later', () => {
    const { p, raised } = panel({ keywords: '耳机' })
    expect(p.filter.keywords).toBe('耳机')
    p.handleFilterType('all')
    p.handleFilterItemClick('sales')
    p.handleFilterType('attrs')
    p.handleFilterItemClick('红色')
    p.filter.keywords = '蓝牙耳机'
    p.confirmFilter()
    expect(raised[1]).toEqual({ keywords: '蓝牙耳机', sort_method: 'sales', brand_id: '', attrs: '红色', properties: '' })
    p.handleFilterType('attrs')
    p.handleFilterItemClick('XL')
    expect(raised[1]!.attrs).toBe('红色')
  })
})

describe('CFilter layout', () => {
  it('puts the panel under the header and fills the window below it', async () => {
    const { t, p } = panel()
    t.platform.systemInfo.windowHeight = 800
    t.platform.rects.set('.c-filter__header', { top: 44, left: 0, width: 375, height: 90 })
    await p.layout()
    expect([p.filterTop, p.filterHeight, p.filterScrollbarHeight]).toEqual([90, 666, 566])
  })
})
