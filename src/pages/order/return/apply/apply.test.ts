import { describe, expect, it } from 'vitest'
import { CInputImage } from '../../../../components/c-input-image'
import type { PickedFile } from '../../../../platform/types'
import { createTestApp, flush, loginAs, type Answer } from '../../../../test/harness'
import { ReturnApplyPage } from './apply'

const INFO = {
  refund_type: [
    { name: '退货退款', value: 1 },
    { name: '换货', value: '2' },
  ],
  goodsList: [{ order_good_id: 41, goods_name: '跑步鞋' }],
  reason: [{ text: '尺码不合适' }, { text: '商品质量问题' }],
  order_secret_tips: '',
  notice: '请在申请通过后7天内寄回商品',
}

const picture = (name: string): PickedFile => ({ name, size: 1000, type: 'image/jpeg', data: new Blob(['x']), previewUrl: `blob:${name}` })

async function setup(info: Answer = { data: INFO }) {
  const t = createTestApp({ pages: { 'pages/order/return/apply': ReturnApplyPage } })
  loginAs(t)
  t.on('order/returninfo', info)
  await t.app.nav.launch()
  await t.open('pages/order/index')
  const page = await t.open<ReturnApplyPage>('pages/order/return/apply?orderId=50004')
  // the picture input as the screen wires it: its count, and its whole list reported back
  const input = new CInputImage(t.app, (list) => page.onImagesChange(list))
  input.count = page.maxImageLength
  input.setValue(page.imageList)
  // uploads answer when the test says, each with the address named after its file
  const pending: Array<() => void> = []
  t.platform.uploadHandler = (req) =>
    new Promise((resolve) =>
      pending.push(() =>
        resolve({ statusCode: 200, body: JSON.stringify({ status: 'y', data: [{ file_id: 1, path: `https://mall.test/uploads/${req.file.name}` }] }) }),
      ),
    )
  const pick = (name: string) => {
    t.platform.sheetAnswers.push(0)
    t.platform.chooseAnswers.push([picture(name)])
    return input.onAdd()
  }
  const sent = (path: string) => t.sent.filter((s) => s.path === path)
  return { t, page, input, pending, pick, sent }
}

function fill(page: ReturnApplyPage) {
  page.onSelectReturn_type(1)
  page.onSelectGoods(41)
  page.onReasonChange(0)
}

describe('return application', () => {
  it('loads the application data of the order of the route', async () => {
    const { page, sent } = await setup()
    expect(sent('order/returninfo')[0]?.fields).toEqual({ order_id: '50004' })
    expect([page.isLoading, page.reason_range, page.detail.notice]).toEqual([false, ['尺码不合适', '商品质量问题'], '请在申请通过后7天内寄回商品'])
  })

  it.each<[string, (p: ReturnApplyPage) => void, boolean]>([
    ['type, line and reason', (p) => fill(p), false],
    ['no type', (p) => (p.onSelectGoods(41), p.onReasonChange(0)), true],
    ['a second tap on the chosen type keeps it', (p) => (fill(p), p.onSelectReturn_type(1)), false],
    ['another type replaces it', (p) => (fill(p), p.onSelectReturn_type('2')), false],
    ['a second tap on the chosen line clears it', (p) => (fill(p), p.onSelectGoods(41)), true],
  ])('%s: disabled %s', async (_name, act, disabled) => {
    const { page } = await setup()
    act(page)
    expect(page.disabled).toBe(disabled)
  })

  it('holds four pictures at most: a tap during an upload is ignored, so they stand in the order chosen', async () => {
    const { t, input, page, pending, pick } = await setup()
    const first = pick('1.jpg')
    await flush()
    // the second pick comes while the first upload is still out: it opens nothing
    await pick('2.jpg')
    expect([t.platform.sheets.length, t.platform.uploads.length]).toEqual([1, 1])
    t.platform.sheetAnswers = []
    t.platform.chooseAnswers = []
    pending.shift()!()
    await first
    for (const name of ['2.jpg', '3.jpg', '4.jpg']) {
      const p = pick(name)
      await flush()
      pending.shift()!()
      await p
    }
    expect(page.imageList.map((p) => p.split('/').pop())).toEqual(['1.jpg', '2.jpg', '3.jpg', '4.jpg'])
    expect(input.showAdd).toBe(false)
    await pick('5.jpg')
    expect(t.platform.uploads).toHaveLength(4)

    input.onDel(1)
    expect(page.imageList.map((p) => p.split('/').pop())).toEqual(['1.jpg', '3.jpg', '4.jpg'])
    expect(input.showAdd).toBe(true)
  })

  it('a failed upload adds nothing', async () => {
    const { t, page, pick } = await setup()
    t.platform.uploadHandler = () => ({ statusCode: 200, body: JSON.stringify({ status: 'n', error: '上传失败' }) })
    await pick('1.jpg')
    expect(page.imageList).toEqual([])
  })

  it('sends the pictures in order joined by ",", none as "", then toasts and goes back', async () => {
    const { t, page, sent } = await setup()
    t.on('order/savereturn', { envelope: { status: 'n', error: '请上传凭证' } })
    fill(page)
    await page.handleSubmit()
    page.onImagesChange(['https://x/a.png', 'https://x/b.png'])
    t.on('order/savereturn', { data: { message: '售后申请已提交，请等待商家审核' } })
    await page.handleSubmit()
    expect(sent('order/savereturn').map((s) => s.fields)).toEqual([
      { order_id: '50004', return_type: 1, og_id: 41, reason: '尺码不合适', img_str: '', content: '' },
      { order_id: '50004', return_type: 1, og_id: 41, reason: '尺码不合适', img_str: 'https://x/a.png,https://x/b.png', content: '' },
    ])
    await flush()
    expect(t.platform.toastTexts).toContain('售后申请已提交，请等待商家审核')
    expect(t.platform.topRoute).toBe('pages/order/index')
  })

  it('a refusal keeps the form and stays; taps while the call runs are ignored', async () => {
    const { t, page, sent } = await setup()
    let release: (a: Answer) => void = () => {}
    t.on('order/savereturn', () => new Promise<Answer>((r) => (release = r)))
    fill(page)
    const first = page.handleSubmit()
    await flush()
    await page.handleSubmit()
    release({ envelope: { status: 'n', error: '该订单尚未发货，请申请退款' } })
    await first
    await flush()
    expect(sent('order/savereturn')).toHaveLength(1)
    expect(t.platform.toastTexts).toContain('该订单尚未发货，请申请退款')
    expect([t.platform.topRoute, page.disabled, page.Submit_ing.active]).toEqual(['pages/order/return/apply?orderId=50004', false, false])
  })
})
