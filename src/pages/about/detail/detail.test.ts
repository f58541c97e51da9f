import { describe, expect, it } from 'vitest'
import { createTestApp, type Answer } from '../../../test/harness'
import { AboutDetailPage } from './detail'

async function open(answer: Answer) {
  const t = createTestApp({ pages: { 'pages/about/detail': AboutDetailPage } })
  t.on('app/agreement', answer)
  await t.app.nav.launch()
  return { t, page: await t.open<AboutDetailPage>('pages/about/detail') }
}

describe('about detail', () => {
  it('fetches the "aboutus" article', async () => {
    const { t, page } = await open({ data: { title: '关于我们', content: '<p>Lumavo</p>' } })
    expect(t.sent.map((s) => [s.path, s.fields])).toEqual([['app/agreement', { agreement_key: 'aboutus' }]])
    expect([page.title, page.content, page.containerStyle, page.loading]).toEqual(['关于我们', '<p>Lumavo</p>', 'font-size: 14px', false])
  })

  it.each<[string, Answer]>([
    ['a failure', { envelope: { status: 'n', error: '协议不存在' } }],
    ['an answer without fields', { data: null }],
  ])('%s leaves the detail empty', async (_name, answer) => {
    const { page } = await open(answer)
    expect([page.title, page.content, page.loading]).toEqual(['', '', false])
  })
})
