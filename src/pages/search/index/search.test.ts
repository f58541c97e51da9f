import { describe, expect, it } from 'vitest'
import { Page } from '../../../context/page'
import { HISTORY_SEARCH } from '../../../core/storage-keys'
import { MemoryPlatform } from '../../../platform/memory'
import { createTestApp, flush, type TestApp } from '../../../test/harness'
import { SearchPage } from './search'

class Blank extends Page {}

async function openSearch(stored?: unknown, platform?: MemoryPlatform): Promise<{ t: TestApp; page: SearchPage }> {
  const t = createTestApp({ pages: { 'pages/search/index': SearchPage, 'pages/goods/list': Blank }, platform })
  if (stored !== undefined) t.platform.storage.set(HISTORY_SEARCH, JSON.stringify(stored))
  t.on('goods/keywords', { data: [{ keywords: '耳机' }, { keywords: '坚果' }, { name: 'x' }] })
  const page = await t.open<SearchPage>('pages/search/index')
  return { t, page }
}

const storedHistory = (t: TestApp): unknown => JSON.parse(t.platform.storage.get(HISTORY_SEARCH) ?? 'null')

async function search(t: TestApp, page: SearchPage, text: string): Promise<void> {
  page.onInput(text)
  page.onSearch()
  await flush()
  await t.app.nav.back(1)
}

describe('search history', () => {
  it.each<[string, string[], string, string[]]>([
    ['puts a new text first', ['坚果'], '耳机', ['耳机', '坚果']],
    ['moves a repeated text to the front, once', ['坚果', '耳机', '面膜'], '耳机', ['耳机', '坚果', '面膜']],
    ['keeps another letter case apart', ['iPhone'], 'iphone', ['iphone', 'iPhone']],
    ['keeps an extra space apart', ['耳机'], '耳机 ', ['耳机 ', '耳机']],
    ['takes spaces alone as a search', [], '  ', ['  ']],
    ['keeps a long history whole', Array.from({ length: 60 }, (_, i) => `词${i}`), '新词', ['新词', ...Array.from({ length: 60 }, (_, i) => `词${i}`)]],
  ])('%s', async (_, before, text, after) => {
    const { t, page } = await openSearch(before)
    await search(t, page, text)
    expect(page.historySearch).toEqual(after)
    expect(storedHistory(t)).toEqual(after)
    expect(t.platform.stacks.some((s) => s.stack.at(-1) === `pages/goods/list?keywords=${encodeURIComponent(text)}`)).toBe(true)
  })

  it('does nothing for an empty field', async () => {
    const { t, page } = await openSearch(['坚果'])
    page.onSearch()
    await flush()
    expect([t.platform.topRoute, page.historySearch, storedHistory(t)]).toEqual(['pages/search/index', ['坚果'], ['坚果']])
  })

  it('reads the stored list afresh before writing, so entries written elsewhere stay', async () => {
    const { t, page } = await openSearch(['坚果'])
    t.platform.storage.set(HISTORY_SEARCH, JSON.stringify(['面膜', '坚果']))
    await search(t, page, '耳机')
    expect(storedHistory(t)).toEqual(['耳机', '面膜', '坚果'])
  })

  it.each([
    ['a text', '耳机'],
    ['a record', { 0: '耳机' }],
    ['a list with a non-text', ['耳机', 3]],
  ])('counts a stored %s as no history', async (_, stored) => {
    const { t, page } = await openSearch(stored)
    expect(page.historySearch).toEqual([])
    await search(t, page, '坚果')
    expect(storedHistory(t)).toEqual(['坚果'])
  })

  it('shows the new history and still searches when the storage refuses to write', async () => {
    const platform = new MemoryPlatform()
    platform.storageSet = () => {
      throw new Error('QuotaExceededError')
    }
    const { t, page } = await openSearch(undefined, platform)
    page.onInput('耳机')
    page.onSearch()
    await flush()
    expect([page.historySearch, t.platform.topRoute]).toEqual([['耳机'], 'pages/goods/list?keywords=%E8%80%B3%E6%9C%BA'])
  })

  it('clears the history at once, asking nothing, for the next visit too', async () => {
    const { t, page } = await openSearch(['坚果', '耳机'])
    page.clearSearch()
    expect([page.historySearch, storedHistory(t), t.platform.modals]).toEqual([[], [], []])
    const next = await t.open<SearchPage>('pages/search/index')
    expect(next.historySearch).toEqual([])
  })
})

describe('quick searches and hot keywords', () => {
  it('keeps the hot keywords in order and opens the list for a tapped entry, leaving history and field alone', async () => {
    const { t, page } = await openSearch(['坚果'])
    expect(page.hotKeywords).toEqual(['耳机', '坚果'])
    page.onInput('半句')
    page.handleQuick('耳机')
    await flush()
    expect([t.platform.topRoute, page.historySearch, storedHistory(t), page.searchValue]).toEqual([
      'pages/goods/list?keywords=%E8%80%B3%E6%9C%BA',
      ['坚果'],
      ['坚果'],
      '半句',
    ])
  })

  it('carries a keyword with URL characters whole to the goods list', async () => {
    const { t, page } = await openSearch()
    page.onInput('a&b=c #1')
    page.onSearch()
    await flush()
    expect(t.app.nav.top!.query).toEqual({ keywords: 'a&b=c #1' })
  })

  it('hides the hot section when the keywords fail', async () => {
    const t = createTestApp({ pages: { 'pages/search/index': SearchPage } })
    t.on('goods/keywords', { envelope: { status: 'n', error: '服务繁忙' } })
    const page = await t.open<SearchPage>('pages/search/index')
    expect(page.hotKeywords).toEqual([])
  })
})
