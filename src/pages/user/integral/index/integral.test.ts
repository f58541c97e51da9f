import { describe, expect, it } from 'vitest'
import { createTestApp, flush, loginAs } from '../../../../test/harness'
import { IntegralPage, tipsToHtml } from './integral'

describe('points log', () => {
  it('sends type 1 for 收入 and shows the rules with carriage returns as line breaks', async () => {
    const t = createTestApp({ pages: { 'pages/user/integral/index': IntegralPage } })
    loginAs(t)
    t.on('user/integral', {
      data: { logs: [{ id: 1, note: '每日签到', created_at_format: '2026-12-01', integral_format: '+100' }], integral: 880, integral_tips: '一\r二\r三' },
    })
    await t.app.nav.launch()
    const page = await t.open<IntegralPage>('pages/user/integral/index')
    page.handleTabChange(1)
    await flush()
    expect(t.sent.filter((s) => s.path === 'user/integral').map((s) => s.fields)).toEqual([
      { type: '', page: 1 },
      { type: 1, page: 1 },
    ])
    expect([page.integral, page.integralTips, page.list.data[0]!.integral_format]).toEqual([880, '一<br/>二<br/>三', '+100'])
  })

  it.each([
    ['a\rb\rc', 'a<br/>b<br/>c'],
    ['a\r\nb', 'a<br/>b'],
    ['', ''],
  ])('tips %j read %j', (tips, html) => expect(tipsToHtml(tips)).toBe(html))
})
