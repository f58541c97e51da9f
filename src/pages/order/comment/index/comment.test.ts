import { describe, expect, it } from 'vitest'
import { Page } from '../../../../context/page'
import { createTestApp, flush, loginAs, type Answer } from '../../../../test/harness'
import { CommentPage } from './comment'

const line = (n: number, status = 'n') => ({
  goods_id: 100 + n,
  order_goods_id: 10 + n,
  img: `https://mall.test/img/${n}.png`,
  name: `商品${n}`,
  sell_price: '19.90',
  goods_nums: 1,
  status,
})

class Behind extends Page {
  heard = 0
  onLoad() {
    this.ctx.events.on('syncRefresh', () => this.heard++)
  }
}

type Save = (f: Record<string, unknown>) => Answer | Promise<Answer>

async function setup(lines = [line(1), line(2), line(3)], save: Save = () => ({ data: { message: '评价成功' } })) {
  const t = createTestApp({ pages: { 'pages/order/comment/index': CommentPage, 'pages/order/comment/list': Behind } })
  loginAs(t)
  t.on('comment/list', { data: lines })
  t.on('comment/save', save)
  await t.app.nav.launch()
  const behind = await t.open<Behind>('pages/order/comment/list?orderId=50007')
  const page = await t.open<CommentPage>('pages/order/comment/index?orderId=50007')
  const saves = () => t.sent.filter((s) => s.path === 'comment/save').map((s) => s.fields)
  return { t, page, behind, saves }
}

describe('comment form', () => {
  it('builds one block per line, good by default, already rated lines done', async () => {
    const { t, page } = await setup([line(1), line(2, 'y')])
    expect(t.sent.find((s) => s.path === 'comment/list')?.fields).toEqual({ order_id: '50007' })
    expect(page.formData.map((b) => [b.order_goods_id, b.type, b.contents, b.rated])).toEqual([
      [11, '1', '', false],
      [12, '1', '', true],
    ])
  })

  it.each<[string, Array<[number, string]>, number[]]>([
    ['only the second block has text', [[1, '很好']], [12]],
    ['a text of blanks counts as written', [[0, '   ']], [11]],
    [
      'every written block is sent',
      [
        [0, '一'],
        [2, '三'],
      ],
      [11, 13],
    ],
  ])('%s', async (_name, texts, sent) => {
    const { page, saves } = await setup()
    for (const [i, text] of texts) page.onContentsInput(i, text)
    await page.handleSubmit()
    expect(saves().map((f) => f.order_goods_id)).toEqual(sent)
  })

  it('no block with text: "请输入评价内容" and nothing sent', async () => {
    const { t, page, saves } = await setup()
    page.setScore(0, '3')
    await page.handleSubmit()
    expect(t.platform.toastTexts).toEqual(['请输入评价内容'])
    expect([saves(), page.disabled]).toEqual([[], false])
  })

  it('sends each block with its score, its text and its picture or null', async () => {
    const { page, saves } = await setup()
    page.onContentsInput(0, '好用')
    page.onImagesChange(0, ['https://mall.test/uploads/a.png'])
    page.setScore(1, '2')
    page.onContentsInput(1, '一般')
    page.onImagesChange(1, ['https://mall.test/uploads/b.png'])
    page.onImagesChange(1, [])
    await page.handleSubmit()
    expect(saves()).toEqual([
      { order_goods_id: 11, type: '1', contents: '好用', pics: 'https://mall.test/uploads/a.png' },
      { order_goods_id: 12, type: '2', contents: '一般', pics: null },
    ])
  })

  it('after success shows the message for 1500 ms, ignores taps meanwhile, then tells the list and goes back', async () => {
    const { t, page, behind, saves } = await setup()
    page.onContentsInput(0, '好用')
    await page.handleSubmit()
    await flush()
    expect(t.platform.toasts.at(-1)).toMatchObject({ text: '评价成功', options: { duration: 1500 } })
    await page.handleSubmit()
    t.platform.timers.advance(1499)
    await flush()
    expect([saves().length, t.platform.topRoute]).toEqual([1, 'pages/order/comment/index?orderId=50007'])
    t.platform.timers.advance(1)
    await flush()
    expect([behind.heard, t.platform.topRoute, page.disabled]).toEqual([1, 'pages/order/comment/list?orderId=50007', false])
  })

  it('a partial failure keeps the refused block with its reason, locks the sent one, and stays', async () => {
    const save: Save = (f) => (f.order_goods_id === 12 ? { envelope: { status: 'n', error: '该商品已评价' } } : { data: { message: '评价成功' } })
    const { t, page, behind, saves } = await setup(undefined, save)
    page.onContentsInput(0, '好')
    page.onContentsInput(1, '差')
    await page.handleSubmit()
    await flush()
    expect(page.formData.map((b) => [b.rated, b.error])).toEqual([
      [true, ''],
      [false, '该商品已评价'],
      [false, ''],
    ])
    expect(t.platform.toastTexts).toContain('1条评价已提交，1条未成功，请修改后重试')
    expect([behind.heard, page.disabled, t.platform.topRoute]).toEqual([1, false, 'pages/order/comment/index?orderId=50007'])
    t.platform.timers.advance(5000)
    await flush()
    expect(t.platform.topRoute).toBe('pages/order/comment/index?orderId=50007')

    // sending again sends only what is still due; typing clears the reason
    page.onContentsInput(1, '差评')
    expect(page.formData[1]!.error).toBe('')
    await page.handleSubmit()
    expect(saves().map((f) => f.order_goods_id)).toEqual([11, 12, 12])
  })

  it('the 1500 ms step stops when the screen is left', async () => {
    const { t, page, behind } = await setup()
    page.onContentsInput(0, '好用')
    await page.handleSubmit()
    await t.app.nav.back(1)
    t.platform.timers.advance(1500)
    await flush()
    expect(t.platform.topRoute).toBe('pages/order/comment/list?orderId=50007')
    expect(behind.heard).toBe(1)
  })
})
