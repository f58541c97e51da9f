import { describe, expect, it } from 'vitest'
import { createTestApp, flush, type Answer } from '../../../test/harness'
import { CustomPage } from './custom'

const PAGE = {
  pageData: {
    page: { params: { title: '春日专题', share_title: '春日好物' }, style: { titleTextColor: 'white', titleBackgroundColor: '#e93b3d' } },
    items: [{ type: 'blank', style: { height: 10 } }],
  },
}

async function open(url: string, answer: Answer = { data: PAGE }) {
  const t = createTestApp({ pages: { 'pages/custom/index': CustomPage } })
  t.on('page/detail', answer)
  const page = await t.open<CustomPage>(url)
  return { t, page, bar: t.app.nav.top!.bar }
}

describe('custom page', () => {
  it('asks for its page and sets the title bar from the page record', async () => {
    const { t, page, bar } = await open('pages/custom/index?pageId=1')
    expect(t.sent.find((s) => s.path === 'page/detail')!.fields).toEqual({ page_id: 1 })
    expect(page.items).toHaveLength(1)
    expect(bar).toEqual({ title: '春日专题', textStyle: 'white', background: '#e93b3d' })
  })

  it.each([
    ['black', 'black'],
    ['#fff', 'black'],
    [undefined, 'black'],
  ])('titleTextColor %j gives %s text', async (colour, style) => {
    const { bar } = await open('pages/custom/index?pageId=1', {
      data: { pageData: { ...PAGE.pageData, page: { params: { title: 'x' }, style: { titleTextColor: colour } } } },
    })
    expect(bar.textStyle).toBe(style)
  })

  it.each([
    ['pages/custom/index', 0],
    ['pages/custom/index?pageId=abc', 0],
  ])('%s asks for page %d', async (url, id) => {
    const { t } = await open(url)
    expect(t.sent.find((s) => s.path === 'page/detail')!.fields).toEqual({ page_id: id })
  })

  it('a failed page stays empty and pull-down still stops', async () => {
    const { t, page, bar } = await open('pages/custom/index?pageId=9', { envelope: { status: 'n', error: '页面不存在' } })
    expect(page.items).toEqual([])
    expect(bar.title).toBe('')
    const entry = t.app.nav.top!
    t.app.nav.pullDownRefresh(entry)
    expect(entry.refreshing).toBe(true)
    await flush()
    expect(entry.refreshing).toBe(false)
  })

  it('missing items count as empty', async () => {
    const { page } = await open('pages/custom/index?pageId=1', { data: { pageData: { page: PAGE.pageData.page } } })
    expect(page.items).toEqual([])
  })

  it('shares the home path under the share title', async () => {
    const { page } = await open('pages/custom/index?pageId=1')
    expect(page.onShareAppMessage()).toEqual({ title: '春日好物', path: '/pages/index/index?' })
  })
})
