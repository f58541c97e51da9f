import { describe, expect, it } from 'vitest'
import { createTestApp, flush, loginAs } from '../../../test/harness'
import { LOGIN_NEEDED_TIP } from '../../../context/page'
import { readAddressRecord } from '../../../api/types/checkout'
import { AddressIndexPage } from './address'

// the rows as the service hands them to the screen
const A = readAddressRecord({
  id: 301,
  accept_name: '张三',
  telphone: '13800138000',
  province: 44,
  city: 4403,
  area: 440305,
  province_name: '广东省',
  city_name: '深圳市',
  area_name: '南山区',
  town_name: '',
  address: '科技园1号',
  is_default: 'y',
})
const B = { ...A, id: 302, accept_name: '李四', town_name: '粤海街道', is_default: 'n' }

async function setup(url: string, list: unknown[] = [A, B]) {
  const t = createTestApp({ pages: { 'pages/address/index': AddressIndexPage } })
  loginAs(t)
  t.on('user/address', { data: list })
  t.on('user/defaultaddress', { data: null })
  t.on('user/deladdress', { data: null })
  await t.app.nav.launch()
  const page = await t.open<AddressIndexPage>(url)
  return { t, page, paths: () => t.sent.map((s) => s.path) }
}

describe('AddressIndexPage', () => {
  it.each([
    { url: 'pages/address/index', fields: {}, title: '我的地址' },
    { url: 'pages/address/index?type=1', fields: { type: '1' }, title: '京东收货地址' },
    { url: 'pages/address/index?from=checkout&type=0', fields: { type: '0' }, title: '我的地址' },
  ])('$url lists with $fields under "$title"', async ({ url, fields, title }) => {
    const { t, page } = await setup(url)
    expect(t.sent[0]).toMatchObject({ path: 'user/address', fields })
    expect(Object.keys(t.sent[0]!.fields)).toEqual(Object.keys(fields))
    expect(t.app.nav.top!.bar.title).toBe(title)
    expect([page.list.length, page.isLoading, page.isRefresh]).toEqual([2, false, true])
    expect(page.addressLine(A)).toBe('广东省 深圳市 南山区  科技园1号')
  })

  it('in choosing mode hands the tapped address back once and closes; in managing mode a tap does nothing', async () => {
    const { t, page } = await setup('pages/address/index?from=checkout&type=0')
    const got: unknown[] = []
    t.app.events.on('useAddress', (a) => got.push(a))
    page.onClickItem(B)
    page.onClickItem(A)
    await flush()
    expect(got).toEqual([B])
    expect(t.platform.topRoute).toBe('pages/index/index')

    const managing = await setup('pages/address/index')
    managing.page.onClickItem(A)
    await flush()
    expect(managing.t.platform.topRoute).toBe('pages/address/index')
  })

  it('delete asks first; cancel sends nothing, confirm deletes and reloads; default always calls', async () => {
    const { t, page, paths } = await setup('pages/address/index')
    t.platform.modalAnswers = [false, true]
    await page.handleRemove(B)
    expect(t.platform.modals[0]).toMatchObject({ title: '提示', content: '您确定要删除当前收货地址吗?' })
    expect(paths()).toEqual(['user/address'])
    await page.handleRemove(B)
    await page.handleSetDefault(A)
    expect(paths()).toEqual(['user/address', 'user/deladdress', 'user/address', 'user/defaultaddress', 'user/address'])
    expect(t.sent[1]!.fields).toEqual({ id: 302 })
  })

  it('a guest sees that the list waits for a login, and the list once logged in', async () => {
    const t = createTestApp({ pages: { 'pages/address/index': AddressIndexPage } })
    t.on('user/address', { envelope: { status: 'n', errorCode: 2000, error: '请先登录' } })
    await t.app.nav.launch()
    // the API client's login dialog stays open, unanswered, over the screen
    const page = await t.open<AddressIndexPage>('pages/address/index?from=checkout&type=0')
    expect([page.loadFailed, page.loginNeeded, page.loadFailedTip, t.platform.openModalCount]).toEqual([true, true, LOGIN_NEEDED_TIP, 1])
    page.retryLoad()
    await flush()
    expect(t.platform.topRoute).toBe('pages/login/index')
    expect(t.sent.map((s) => s.path)).toEqual(['user/address'])

    loginAs(t)
    t.on('user/address', { data: [A] })
    await t.app.nav.back(1)
    await flush()
    expect([page.loadFailed, page.loginNeeded, page.list.length]).toEqual([false, false, 1])
  })

  it('a failed load keeps the rows and ends the loading state', async () => {
    const { t, page } = await setup('pages/address/index')
    t.on('user/address', { envelope: { status: 'n', error: '服务繁忙' } })
    await page.getPageData()
    expect([page.list.length, page.isLoading]).toEqual([2, false])
  })
})
