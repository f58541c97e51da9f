import { describe, expect, it } from 'vitest'
import type { RegionValue } from '../../../../components/select-region'
import { createTestApp, flush, loginAs } from '../../../../test/harness'
import { SaveinfoPage, SUBMITTED_ROUTE } from './saveinfo'

const ROUTE = 'pages/user/user_up/saveinfo'
const region: RegionValue = { province: 440000, province_name: '广东省', city: 440300, city_name: '深圳市', area: 440305, area_name: '南山区' }

async function openForm(config: Record<string, unknown> | null = { business_type: ['服装鞋包', '食品生鲜', '数码家电'] }) {
  const t = createTestApp({ pages: { [ROUTE]: SaveinfoPage } })
  loginAs(t)
  if (config) t.app.store.SetSystemConfig(config as never)
  t.on('shop/saveinfo', { data: null })
  await t.open('pages/index/index')
  await t.open('pages/user/user_up/user_up')
  const page = await t.open<SaveinfoPage>(ROUTE)
  return { t, page }
}

function fill(page: SaveinfoPage, skip = -1): void {
  const steps: Array<() => void> = [
    () => page.setRegion(region),
    () => page.setField('true_name', '周星 '),
    () => page.setField('shop_name', '星河便利店'),
    () => page.setField('telphone', '1390013'),
    () => page.onSelectBusiness('数码家电'),
    () => page.setField('address', '科技园9号'),
    () => page.setImages('shop_img_list', ['/u/1.png', '/u/2.png']),
    () => page.setImages('head_img_list', ['/u/3.png']),
    () => page.setImages('paper_img_list', ['/u/4.png']),
  ]
  steps.forEach((s, i) => i !== skip && s())
}

describe('member application form', () => {
  it.each([
    [0, '请选择地区'],
    [1, '请输入真实姓名'],
    [2, '请输入门店名称'],
    [3, '请输入手机号码'],
    [4, '请选择主营业务'],
    [5, '请输入详细地址'],
    [6, '请上传营业执照片'],
    [7, '请上传门头照'],
    [8, '请上传名片或身份证'],
  ])('without item %i it says %s and sends nothing', async (skip, text) => {
    const { t, page } = await openForm()
    fill(page, skip)
    await page.onSubmit()
    expect(t.platform.toastTexts.at(-1)).toBe(text)
    expect(t.sent.filter((s) => s.path === 'shop/saveinfo')).toEqual([])
  })

  it('asks for the region first when everything is empty', async () => {
    const { t, page } = await openForm()
    await page.onSubmit()
    expect(t.platform.toastTexts).toEqual(['请选择地区'])
  })

  it('sends group "2", the lists joined in the order chosen and no town for three levels, then replaces itself', async () => {
    const { t, page } = await openForm()
    fill(page)
    page.onSelectBusiness('服装鞋包')
    page.onSelectBusiness('食品生鲜')
    page.onSelectBusiness('食品生鲜')
    await Promise.all([page.onSubmit(), page.onSubmit()])
    await flush()
    const sent = t.sent.filter((s) => s.path === 'shop/saveinfo')
    expect(sent.map((s) => s.fields)).toEqual([
      {
        true_name: '周星 ',
        shop_name: '星河便利店',
        telphone: '1390013',
        invite_code: '',
        address: '科技园9号',
        group_id: '2',
        province: 440000,
        city: 440300,
        area: 440305,
        business: '数码家电,服装鞋包',
        shop_img: '/u/1.png,/u/2.png',
        head_img: '/u/3.png',
        paper_img: '/u/4.png',
      },
    ])
    expect(t.app.nav.top!.route).toBe(SUBMITTED_ROUTE)
    await t.app.nav.back(1)
    expect(t.app.nav.top!.route).toBe('pages/user/user_up/user_up')
  })

  it('sends the town of a four-level region', async () => {
    const { t, page } = await openForm()
    fill(page)
    page.setRegion({ ...region, town: 440305001, town_name: '粤海街道' })
    await page.onSubmit()
    expect(t.sent.find((s) => s.path === 'shop/saveinfo')!.fields.town).toBe(440305001)
  })

  it('offers no chips without a stored configuration, so the form cannot be sent', async () => {
    const { t, page } = await openForm(null)
    fill(page)
    expect(page.business_type).toEqual([])
    await page.onSubmit()
    expect(t.platform.toastTexts.at(-1)).toBe('请选择主营业务')
  })

  it('keeps everything typed when the server refuses', async () => {
    const { t, page } = await openForm()
    t.on('shop/saveinfo', { envelope: { status: 'n', error: '请选择正确的所在地区' } })
    fill(page)
    await page.onSubmit()
    expect([t.app.nav.top!.route, page.form.shop_name, page.shop_img_list.length, page.submitting.active]).toEqual([ROUTE, '星河便利店', 2, false])
  })
})
