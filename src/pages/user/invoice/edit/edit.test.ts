import { describe, expect, it } from 'vitest'
import { createTestApp, flush, loginAs, type Answer } from '../../../../test/harness'
import { InvoiceIndexPage } from '../index/invoice'
import { InvoiceEditPage } from './edit'

async function setup(url: string, save: Answer | (() => Answer | Promise<Answer>) = { data: null }) {
  const t = createTestApp({ pages: { 'pages/user/invoice/edit': InvoiceEditPage, 'pages/user/invoice/index': InvoiceIndexPage } })
  loginAs(t)
  t.on('invoice/index', { data: [] })
  t.on('invoice/detail', { data: { id: 12, type: '2', title: '某某科技有限公司', id_num: '91440300MA5F', is_default: '1' } })
  t.on('invoice/edit', typeof save === 'function' ? save : () => save)
  await t.app.nav.launch()
  const page = await t.open<InvoiceEditPage>(url)
  const saves = () => t.sent.filter((s) => s.path === 'invoice/edit').map((s) => s.fields)
  return { t, page, saves }
}

describe('InvoiceEditPage', () => {
  it.each([
    { type: 1 as const, title: '', id_num: '', toast: '请填写开票名称', sent: undefined },
    { type: 2 as const, title: '某某公司', id_num: '', toast: '请填写纳税人识别号', sent: undefined },
    { type: 1 as const, title: '张三', id_num: '91440300MA5F', toast: '保存成功', sent: { id: 0, type: 1, title: '张三', id_num: '', is_default: 0 } },
    {
      type: 2 as const,
      title: '某某公司',
      id_num: '91440300MA5F',
      toast: '保存成功',
      sent: { id: 0, type: 2, title: '某某公司', id_num: '91440300MA5F', is_default: 0 },
    },
  ])('type $type, title "$title", number "$id_num": $toast', async ({ type, title, id_num, toast, sent }) => {
    const { t, page, saves } = await setup('pages/user/invoice/edit?id=0')
    page.setType(2)
    page.id_num = id_num
    page.setType(type)
    page.title = title
    await page.handleSubmit()
    expect(t.platform.toastTexts).toEqual([toast])
    expect(saves()).toEqual(sent ? [sent] : [])
  })

  it('editing reads the record, titles the screen, and saves it back', async () => {
    const { t, page, saves } = await setup('pages/user/invoice/edit?id=12')
    expect(t.app.nav.top!.bar.title).toBe('修改发票')
    expect([page.id, page.type, page.title, page.id_num, page.is_default]).toEqual([12, 2, '某某科技有限公司', '91440300MA5F', true])
    await page.handleSubmit()
    expect(saves()).toEqual([{ id: 12, type: 2, title: '某某科技有限公司', id_num: '91440300MA5F', is_default: 1 }])
  })

  it('a second save while the first runs is ignored; after success it steps back 1000 ms later', async () => {
    let answer: (a: Answer) => void = () => {}
    const { t, saves } = await setup('pages/user/invoice/index', () => new Promise<Answer>((r) => (answer = r)))
    const top = await t.open<InvoiceEditPage>('pages/user/invoice/edit')
    top.title = '张三'
    const first = top.handleSubmit()
    await top.handleSubmit()
    answer({ data: null })
    await first
    await top.handleSubmit()
    expect(saves().length).toBe(1)
    t.platform.timers.advance(999)
    await flush()
    expect(t.platform.topRoute).toBe('pages/user/invoice/edit')
    t.platform.timers.advance(1)
    await flush()
    expect(t.app.nav.depth()).toBe(2)
  })

  it('with nothing of ours below, the list takes the place of the edit screen', async () => {
    const { t, page } = await setup('pages/user/invoice/edit')
    page.title = '张三'
    await page.handleSubmit()
    t.platform.timers.advance(1000)
    await flush()
    expect(t.platform.stacks.at(-1)!.stack).toEqual(['pages/index/index', 'pages/user/invoice/index'])
  })
})
