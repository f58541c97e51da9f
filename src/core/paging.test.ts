import { describe, expect, it } from 'vitest'
import { paginate } from './api-client'
import { LIST_TEXTS, PagedList, getEmptyPaginateObj, getMoreListData, type PageRequest, type UpOption } from './paging'

/** a screen that records the pages asked for and answers them by hand */
function screen(option: UpOption = {}, downCallback?: () => void) {
  // Holds the very objects the list keeps as pending. isCurrent() compares by identity, so a
  // copied request would not count as current.
  const asked: PageRequest[] = []
  const s = { upCallback: (p: PageRequest) => void asked.push(p), ...(downCallback ? { downCallback } : {}) }
  const list = new PagedList(s, option)
  // Evaluated at call time, so it gives the newest request. A test that needs an older one must
  // save it before the next request goes out.
  const last = () => asked[asked.length - 1]!
  return { list, asked, last }
}

describe('PagedList', () => {
  it.each<[string, UpOption, string]>([
    ['the screen tip', { empty: { tip: '暂无相关数据' } }, '暂无相关数据'],
    ['the default tip', {}, LIST_TEXTS.emptyTip],
  ])('page 1 with no rows shows the empty state with %s', (_name, option, tip) => {
    const { list, last } = screen(option)
    list.start()
    // Zero rows on page 1 gives 'empty' before hasNext is considered.
    list.endByRows(0, last())
    expect(list.status).toBe('empty')
    expect(list.showEmpty).toBe(true)
    expect(list.showEnd).toBe(false)
    expect(list.option.tip).toBe(tip)
  })

  it('a full page asks once more; an empty next page ends the list with the end text', () => {
    const { list, asked, last } = screen({ noMoreSize: 4 })
    list.start()
    // 15 equals the default page size, so endByRows() takes the page as full and expects another.
    // The status becomes 'ready', without which loadMore() would do nothing.
    list.endByRows(15, last())
    expect(list.status).toBe('ready')
    list.loadMore()
    expect(asked.map((p) => p.num)).toEqual([1, 2])
    // On page 2 zero rows means 'end', not 'empty'. The count stays at 15, which passes the
    // noMoreSize of 4.
    list.endByRows(0, last())
    expect(list.status).toBe('end')
    expect(list.showEnd).toBe(true)
    list.loadMore()
    expect(asked).toHaveLength(2)
  })

  // Every row count here is below 15, so each case ends the list and only noMoreSize decides the
  // text. The limit is inclusive: 3 of 3 shows it, 11 of 12 does not.
  it.each<[number | undefined, number, boolean]>([
    [3, 2, false],
    [3, 3, true],
    [12, 11, false],
    [undefined, 1, true],
  ])('noMoreSize %s with %i rows: end text %s', (noMoreSize, rows, shown) => {
    const { list, last } = screen({ noMoreSize })
    list.start()
    list.endByRows(rows, last())
    expect(list.status).toBe('end')
    expect(list.showEnd).toBe(shown)
  })

  it('asks for one page at a time', () => {
    const { list, asked, last } = screen()
    list.start()
    list.loadMore()
    list.loadMore()
    expect(asked).toHaveLength(1)
    list.endByRows(15, last())
    list.loadMore()
    list.loadMore()
    expect(asked.map((p) => p.num)).toEqual([1, 2])
    expect(list.status).toBe('loadingMore')
  })

  it('a failed page keeps the rows and is asked for again at the next load-more', () => {
    const { list, asked, last } = screen()
    list.start()
    list.endByRows(15, last())
    list.loadMore()
    list.endErr(last())
    expect(list.status).toBe('failed')
    expect(list.rows).toBe(15)
    expect(list.loading).toBe(false)
    // endErr() leaves num at 1, the last page loaded, so the next request is 1 + 1 = 2 again.
    list.loadMore()
    expect(asked.map((p) => p.num)).toEqual([1, 2, 2])
  })

  it('a failed page 1 marks the refresh as failed until a page succeeds', () => {
    const { list, asked, last } = screen()
    list.start()
    list.endErr(last())
    expect(list.refreshFailed).toBe(true)
    list.loadMore()
    expect(last().num).toBe(1)
    list.endByRows(3, last())
    expect(list.refreshFailed).toBe(false)
    expect(asked).toHaveLength(2)
  })

  it('only a failure before any page arrived stands in for the list; a failed refresh or next page does not', () => {
    const { list, last } = screen()
    list.start()
    list.endErr(last())
    expect(list.firstFailed).toBe(true)
    list.loadMore()
    // False here because the status is back to 'loading'. Still no page has been received.
    expect(list.firstFailed).toBe(false)
    list.endByRows(15, last())
    list.loadMore()
    list.endErr(last())
    expect([list.status, list.firstFailed]).toEqual(['failed', false])
    // The restart sets the row count to 0 but does not forget that a page once arrived, so
    // firstFailed stays false after the failure below.
    list.resetUpScroll()
    list.endErr(last())
    expect([list.status, list.refreshFailed, list.firstFailed]).toEqual(['failed', true, false])
  })

  it('a restart while page 3 loads asks for page 1 and drops the late page 3 answer', () => {
    const { list, asked, last } = screen({ noMoreSize: 4 })
    list.start()
    list.endByRows(15, last())
    list.loadMore()
    list.endByRows(15, last())
    list.loadMore()
    // Saved before the restart, because last() will then return the new page 1 request.
    const page3 = last()
    expect(page3.num).toBe(3)
    list.resetUpScroll()
    const page1 = last()
    expect(page1.num).toBe(1)
    expect(list.isCurrent(page3)).toBe(false)
    expect(list.isCurrent(page1)).toBe(true)
    // start() raised the ticket to 1 and the restart raised it to 2. Page 3 still carries 1, so
    // both reports return before changing anything.
    list.endByRows(15, page3)
    list.endErr(page3)
    expect(list.status).toBe('loading')
    expect(list.rows).toBe(0)
    list.endByRows(4, page1)
    expect(list.rows).toBe(4)
    expect(list.showEnd).toBe(true)
    expect(asked.map((p) => p.num)).toEqual([1, 2, 3, 1])
  })

  it('a restart clears the end and empty states', () => {
    const { list, last } = screen()
    list.start()
    list.endByRows(0, last())
    list.resetUpScroll()
    expect(list.showEmpty).toBe(false)
    expect(list.status).toBe('loading')
  })

  it('loads by itself only with auto, and only once', () => {
    const off = screen({ auto: false })
    off.list.start()
    expect(off.asked).toHaveLength(0)
    const on = screen()
    on.list.start()
    // The first call moved the status away from 'idle', so this one is ignored.
    on.list.start()
    expect(on.asked).toHaveLength(1)
  })

  it('pull-down restarts from page 1 unless the screen has its own handler', () => {
    const plain = screen()
    plain.list.start()
    plain.list.endByRows(15, plain.last())
    plain.list.pullDown()
    expect(plain.asked.map((p) => p.num)).toEqual([1, 1])
    let own = 0
    const custom = screen({}, () => own++)
    custom.list.start()
    custom.list.pullDown()
    expect(own).toBe(1)
    expect(custom.asked).toHaveLength(1)
  })

  it('reports without a page go to the page being loaded', () => {
    const { list } = screen()
    list.start()
    list.endSuccess(15, true)
    expect(list.status).toBe('ready')
    // Nothing is pending any more, so the default page is null and the report is dropped.
    // Otherwise a repeated report could be counted twice.
    list.endSuccess(15, true)
    expect(list.rows).toBe(15)
  })
})

describe('paged record helpers', () => {
  it('getEmptyPaginateObj gives a fresh record equal to paginate', () => {
    const a = getEmptyPaginateObj()
    const b = getEmptyPaginateObj()
    expect(a).toEqual({ ...paginate, data: [] })
    // Spreading paginate copies only its top level. The new array made on each call keeps this
    // push out of b.
    a.data.push(1)
    expect(b.data).toEqual([])
  })

  it.each<[string, { data?: number[] | null }, number, number[]]>([
    ['page 1 replaces', { data: [7, 8] }, 1, [7, 8]],
    ['a later page appends', { data: [7, 8] }, 2, [1, 2, 7, 8]],
    ['a page without rows keeps the rows', { data: null }, 3, [1, 2]],
    ['page 1 without rows empties', {}, 1, []],
  ])('getMoreListData: %s', (_name, page, num, rows) => {
    expect(getMoreListData(page, { data: [1, 2] }, num)).toEqual(rows)
  })
})
