import { describe, expect, it } from 'vitest'
import { createTestApp, flush, loginAs, type TestApp } from '../../../../test/harness'
import { FeedbackPage, UPLOAD_PLACEHOLDER } from './feedback'

const FEEDBACK = 'pages/user/feedback/index'
const picture = { name: 's.png', size: 2000, type: 'image/png', data: new Blob(['x']), previewUrl: 'blob:s' }

async function setup(system: Record<string, unknown> | null = { feedback_category: ['功能建议', '其他'] }): Promise<{ t: TestApp; page: FeedbackPage }> {
  const t = createTestApp({ pages: { [FEEDBACK]: FeedbackPage } })
  loginAs(t)
  if (system) t.app.storage.set('system', system)
  t.on('user/feedback', { data: null })
  let n = 0
  t.platform.uploadHandler = () => ({ statusCode: 200, body: JSON.stringify({ status: 'y', data: [{ path: `https://mall.test/uploads/${++n}.png` }] }) })
  await t.app.nav.launch()
  return { t, page: await t.open<FeedbackPage>(FEEDBACK) }
}

const posts = (t: TestApp) => t.sent.filter((s) => s.path === 'user/feedback').map((s) => s.fields)

describe('feedback', () => {
  it.each<[string, Partial<FeedbackPage>, string]>([
    ['no category, text filled', { content: '很好' }, '请选择问题类别'],
    ['category, no text', { category: '其他' }, '请填写反馈内容'],
  ])('%s', async (_n, fields, toast) => {
    const { t, page } = await setup()
    Object.assign(page, fields)
    await page.submitFeedback()
    expect([t.platform.toastTexts, posts(t)]).toEqual([[toast], []])
  })

  it.each([
    ['0/500', '', false],
    ['2/500', '很好', false],
    ['500/500', '好'.repeat(500), true],
  ])('the count under the field reads %s', async (count, content, full) => {
    const { page } = await setup()
    page.content = content
    expect([page.contentCount, page.contentFull]).toEqual([count, full])
  })

  it('without a stored configuration there are no categories until the first configuration arrives', async () => {
    const { t, page } = await setup(null)
    expect(page.categries).toEqual([])
    t.app.store.SetSystemConfig({ feedback_category: ['页面问题'] })
    expect(page.categries).toEqual(['页面问题'])
  })

  it('sends spaces as a text and an empty pic, thanks, and opens the user centre 1500 ms later', async () => {
    const { t, page } = await setup()
    expect(page.categries).toEqual(['功能建议', '其他'])
    page.chooseCategory('功能建议')
    page.content = '   '
    await Promise.all([page.submitFeedback(), page.submitFeedback()])
    expect(posts(t)).toEqual([{ category: '功能建议', content: '   ', pic: '' }])
    expect(t.platform.toastTexts).toEqual(['感谢您的反馈'])
    t.platform.timers.advance(1500)
    await flush()
    expect(t.app.nav.topRoute()).toBe('pages/user/index')
  })

  it('a screenshot replaces the placeholder, a later one replaces it, a cancelled choice keeps it', async () => {
    const { t, page } = await setup()
    t.platform.sheetAnswers = [0, 0, 0]
    t.platform.modalAnswers = [true, true, true]
    t.platform.chooseAnswers = [[], [picture], [picture]]
    await page.onClickPic()
    expect([page.defaultPic, page.pic]).toEqual([UPLOAD_PLACEHOLDER, ''])
    await page.onClickPic()
    await page.onClickPic()
    expect([page.defaultPic, page.pic]).toEqual(['https://mall.test/uploads/2.png', 'https://mall.test/uploads/2.png'])
    t.platform.uploadHandler = () => ({ statusCode: 500, body: '' })
    t.platform.sheetAnswers = [0]
    t.platform.modalAnswers = [true]
    t.platform.chooseAnswers = [[picture]]
    await page.onClickPic()
    expect(page.pic).toBe('https://mall.test/uploads/2.png')
    page.chooseCategory('其他')
    page.content = '截图见附件'
    await page.submitFeedback()
    expect(posts(t)[0]!.pic).toBe('https://mall.test/uploads/2.png')
  })
})
