import { describe, expect, it } from 'vitest'
import { createTestApp, flush, loginAs, type Route } from '../../../../test/harness'
import { FansPage } from './fans'

const ROUTE = 'pages/user/fans/fans'
const fans = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({
    user_id: from + i + 1,
    headico: '',
    username: `粉丝${from + i + 1}`,
    group_name: '普通会员',
    created_at: '2026-12-01 10:00:00',
  }))

async function openFans(url = ROUTE, route: Route = (f) => ({ data: Number(f.page) === 1 ? fans(15) : fans(3, 15) })) {
  const t = createTestApp({ pages: { [ROUTE]: FansPage } })
  loginAs(t)
  t.on('user/fans', route)
  const page = await t.open<FansPage>(url)
  return { t, page, requests: () => t.sent.filter((s) => s.path === 'user/fans').map((s) => s.fields) }
}

describe('fans', () => {
  it('starts on the tab of the query and appends page 2 after a full page 1, then ends', async () => {
    const { page, requests } = await openFans(`${ROUTE}?type=relation`)
    expect(page.params.type).toBe('relation')
    expect(page.mescroll.status).toBe('ready')
    page.onReachBottom()
    await flush()
    expect(requests()).toEqual([
      { page: 1, type: 'relation', keywords: '' },
      { page: 2, type: 'relation', keywords: '' },
    ])
    expect([page.list.length, page.list[15]!.username, page.mescroll.status]).toEqual([18, '粉丝16', 'end'])
  })

  it('searches only through the icon, keeps the tab, and pages on with the same tab and words', async () => {
    const { page, requests } = await openFans()
    page.onClickTab('direct')
    await flush()
    page.onInput('138')
    expect(requests()).toHaveLength(2)
    page.onSearch()
    await flush()
    page.onInput('13800')
    page.onReachBottom()
    await flush()
    expect(requests().slice(1)).toEqual([
      { page: 1, type: 'direct', keywords: '' },
      { page: 1, type: 'direct', keywords: '138' },
      { page: 2, type: 'direct', keywords: '138' },
    ])
    expect(page.list).toHaveLength(18)
  })

  it.each([
    ['succeeds', { data: fans(2) }],
    ['fails', { envelope: { status: 'n', error: '网络繁忙' } }],
  ])('a pull-down clears the search, restarts the tab and shows its indicator until the load %s', async (_, second) => {
    let release: () => void = () => {}
    let calls = 0
    const { t, page, requests } = await openFans(ROUTE, () => {
      calls++
      if (calls === 1) return { data: fans(15) }
      return new Promise((r) => (release = () => r(second)))
    })
    page.onInput('林')
    page.onSearch()
    await flush()
    release()
    await flush()
    page.onInput('李')
    t.app.nav.pullDownRefresh(t.app.nav.top!)
    await flush()
    expect(t.app.nav.top!.refreshing).toBe(true)
    expect([page.keywordsInput, page.list]).toEqual(['', []])
    release()
    await flush()
    expect(t.app.nav.top!.refreshing).toBe(false)
    expect(requests().at(-1)).toEqual({ page: 1, type: 'all', keywords: '' })
  })

  it('drops a late answer of the tab left behind', async () => {
    const pending: Array<() => void> = []
    const { page } = await openFans(ROUTE, (f) => new Promise((r) => pending.push(() => r({ data: f.type === 'all' ? fans(15) : fans(1, 100) }))))
    page.onClickTab('direct')
    await flush()
    pending[1]!()
    await flush()
    pending[0]!()
    await flush()
    expect(page.list.map((f) => f.username)).toEqual(['粉丝101'])
  })
})
