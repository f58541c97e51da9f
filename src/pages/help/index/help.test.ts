import { describe, expect, it } from 'vitest'
import { createTestApp, flush, type Answer } from '../../../test/harness'
import { HelpPage, decodeEntities } from './help'

const HELP = 'pages/help/index'
const cats = (n: number) => Array.from({ length: n }, (_, i) => ({ cat_name: `类${i}`, items: [{ title: 'q', content: 'a' }] }))

async function open(query = '', answer: Answer = { data: cats(2) }) {
  const t = createTestApp({ pages: { [HELP]: HelpPage } })
  t.on('app/help', answer)
  await t.app.nav.launch()
  const page = await t.open<HelpPage>(HELP + query)
  // the view starts the list when it is shown
  page.pager.start()
  await flush()
  return { t, page }
}

describe('help hall', () => {
  it('loads the categories with the default keys and ends the list', async () => {
    const { t, page } = await open()
    expect(t.sent.filter((s) => s.path === 'app/help').map((s) => s.fields)).toEqual([{ cat_key: 'join_us,level_desc' }])
    expect(page.list.data.map((c) => c.cat_name)).toEqual(['类0', '类1'])
    expect(page.pager.status).toBe('end')
    expect(page.pager.showEnd).toBe(false)
  })

  it('fifteen categories do not ask again: the operation has no page number', async () => {
    const { t, page } = await open('', { data: cats(15) })
    page.pager.loadMore()
    await flush()
    expect(t.sent.filter((s) => s.path === 'app/help')).toHaveLength(1)
    expect(page.pager.showEnd).toBe(true)
  })

  it.each([
    ['no categories', { data: [] }],
    ['an answer that is not a list', { data: { a: 1 } }],
  ])('%s: the empty state with "暂无相关数据"', async (_name, answer) => {
    const { page } = await open('', answer)
    expect(page.pager.showEmpty).toBe(true)
    expect(page.pager.option.tip).toBe('暂无相关数据')
  })

  it('a failure ends the loading and keeps nothing; pull-down tries again', async () => {
    const { t, page } = await open('', { envelope: { status: 'n', error: '服务繁忙' } })
    expect(page.pager.status).toBe('failed')
    expect(t.platform.toastTexts).toEqual(['服务繁忙'])
    t.on('app/help', { data: cats(1) })
    page.pager.pullDown()
    await flush()
    expect(page.list.data).toHaveLength(1)
  })

  it('a pull-down replaces the rows and drops an answer from before it', async () => {
    const { t, page } = await open()
    let late: (a: Answer) => void = () => {}
    t.on('app/help', () => new Promise<Answer>((r) => (late = r)))
    page.pager.pullDown()
    const stale = late
    page.pager.pullDown()
    const fresh = late
    fresh({ data: cats(3) })
    await flush()
    stale({ data: cats(9) })
    await flush()
    expect(page.list.data).toHaveLength(3)
  })

  it.each([
    ['?phone=13800138000&nickName=x', '您好，13800138000'],
    ['', '您好，'],
  ])('greets %j', async (query, text) => {
    const { page } = await open(query)
    expect(page.greeting).toBe(text)
  })
})

describe('decodeEntities', () => {
  it.each([
    ['a&nbsp;b', 'a b'],
    ['&lt;b&gt;', '<b>'],
    ['A&amp;B', 'A&B'],
    ['it&#39;s &apos;x&apos;', "it's 'x'"],
    ['&amp;lt;', '&lt;'],
    ['&copy; stays', '&copy; stays'],
    [undefined, ''],
  ])('%j → %j', (input, out) => {
    expect(decodeEntities(input)).toBe(out)
  })
})
