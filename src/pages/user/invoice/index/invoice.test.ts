import { describe, expect, it } from 'vitest'
import { createTestApp, flush, loginAs } from '../../../../test/harness'
import { readInvoiceTitle } from '../../../../api/types/checkout'
import { InvoiceIndexPage } from './invoice'

// the titles as the service hands them to the screen
const PERSON = readInvoiceTitle({ id: 11, type: 1, title: '张三', id_num: '', is_default: '1' })
const COMPANY = readInvoiceTitle({ id: 12, type: '2', title: '某某科技有限公司', id_num: '91440300MA5F', is_default: 0 })

async function setup(url: string) {
  const t = createTestApp({ pages: { 'pages/user/invoice/index': InvoiceIndexPage } })
  loginAs(t)
  t.on('invoice/index', { data: [PERSON, COMPANY] })
  t.on('invoice/default', { data: null })
  t.on('invoice/del', { data: null })
  await t.app.nav.launch()
  const page = await t.open<InvoiceIndexPage>(url)
  return { t, page, paths: () => t.sent.map((s) => s.path) }
}

describe('InvoiceIndexPage', () => {
  it('reads kinds and flags given as numbers or texts', async () => {
    const { page } = await setup('pages/user/invoice/index')
    expect(page.list.map((x) => [page.kindText(x), page.showIdNum(x), page.isDefault(x)])).toEqual([
      ['个人', false, true],
      ['企业', true, false],
    ])
  })

  it('opened from the checkout hands the tapped title back once and closes', async () => {
    const { t, page } = await setup('pages/user/invoice/index?from=checkout')
    const got: unknown[] = []
    t.app.events.on('useInvoice', (x) => got.push(x))
    page.onClickItem(COMPANY)
    page.onClickItem(PERSON)
    await flush()
    expect(got).toEqual([COMPANY])
    expect(t.platform.topRoute).toBe('pages/index/index')
  })

  it('from elsewhere a tap does nothing; the default is set only for a title that is not one', async () => {
    const { t, page, paths } = await setup('pages/user/invoice/index')
    const got: unknown[] = []
    t.app.events.on('useInvoice', (x) => got.push(x))
    page.onClickItem(PERSON)
    await page.handleDefaultClick(0)
    expect([got, paths()]).toEqual([[], ['invoice/index']])
    await page.handleDefaultClick(1)
    expect(paths()).toEqual(['invoice/index', 'invoice/default', 'invoice/index'])
    expect(t.sent[1]!.fields).toEqual({ id: 12 })
  })

  it('delete asks first; cancelling keeps the title', async () => {
    const { t, page, paths } = await setup('pages/user/invoice/index')
    t.platform.modalAnswers = [false, true]
    await page.deleteInvoice(1)
    expect(t.platform.modals[0]).toMatchObject({ title: '提示', content: '确认删除？', showCancel: true })
    expect(paths()).toEqual(['invoice/index'])
    await page.deleteInvoice(1)
    expect(paths()).toEqual(['invoice/index', 'invoice/del', 'invoice/index'])
  })
})
