import { describe, expect, it } from 'vitest'
import { createTestApp, flush, loginAs, type Answer } from '../../../test/harness'
import { AddressCreatePage } from './create'

const REGION = { province: 44, province_name: '广东省', city: 4403, city_name: '深圳市', area: 440305, area_name: '南山区' }
const RECORD = {
  id: 301,
  accept_name: '张三',
  telphone: '13800138000',
  ...REGION,
  town: 44030501,
  town_name: '粤海街道',
  address: '科技园1号',
  detail: '',
  is_default: 'y',
}

async function setup(url = 'pages/address/create', save: Answer | (() => Answer | Promise<Answer>) = { data: { message: '添加成功' } }) {
  const t = createTestApp({ pages: { 'pages/address/create': AddressCreatePage } })
  loginAs(t)
  t.on('user/addressinfo', { data: RECORD })
  t.on('user/saveaddress', typeof save === 'function' ? save : () => save)
  await t.app.nav.launch()
  const page = await t.open<AddressCreatePage>(url)
  const saves = () => t.sent.filter((s) => s.path === 'user/saveaddress').map((s) => s.fields)
  return { t, page, saves }
}

describe('AddressCreatePage', () => {
  it.each([
    { name: 'no region', form: { accept_name: '张三', telphone: '13800138000', address: '1号' }, region: null, toast: '请选择地区', errors: {} },
    {
      name: 'every field empty',
      form: { accept_name: '', telphone: '', address: ' ' },
      region: REGION,
      toast: undefined,
      errors: { accept_name: '请输入姓名', telphone: '请输入手机号', address: '请输入详细地址' },
    },
    {
      name: 'a bad phone',
      form: { accept_name: '张三', telphone: '1380013800', address: '1号' },
      region: REGION,
      toast: undefined,
      errors: { telphone: '手机号码不正确' },
    },
  ])('saving with $name sends nothing', async ({ form, region, toast, errors }) => {
    const { t, page, saves } = await setup()
    page.form = { ...form }
    page.region = region
    await page.handleSubmit()
    expect(saves()).toEqual([])
    expect(t.platform.toastTexts[0]).toBe(toast)
    expect(Object.fromEntries(Object.entries(page.errors).filter(([, m]) => m))).toEqual(errors)
  })

  it('checks the phone format on blur only', async () => {
    const { page } = await setup()
    page.form.telphone = '123'
    expect(page.validateField('telphone', 'change')).toBe(true)
    expect(page.validateField('telphone', 'blur')).toBe(false)
    expect(page.errors.telphone).toBe('手机号码不正确')
  })

  it('editing fills the form and a four-level region, and saving untouched sends the same ids back', async () => {
    const { t, page, saves } = await setup('pages/address/create?addressId=301')
    expect(t.app.nav.top!.bar.title).toBe('修改')
    expect(page.region).toEqual({ ...REGION, town: 44030501, town_name: '粤海街道' })
    await page.handleSubmit()
    expect(saves()).toEqual([RECORD])
  })

  it('a region picked without a town clears the town of the edited record', async () => {
    const { page, saves } = await setup('pages/address/create?addressId=301')
    page.region = { ...REGION, area: 440306, area_name: '宝安区' }
    await page.handleSubmit()
    expect(saves()[0]).toMatchObject({ area: 440306, town: '', town_name: '' })
  })

  it('a second save while the first runs is ignored; success toasts and steps back, failure re-enables', async () => {
    let answer: (a: Answer) => void = () => {}
    const { t, page, saves } = await setup('pages/address/create', () => new Promise<Answer>((r) => (answer = r)))
    page.form = { accept_name: '张三', telphone: '13800138000', address: '科技园1号' }
    page.region = { ...REGION }
    const first = page.handleSubmit()
    await page.handleSubmit()
    expect(saves().length).toBe(1)
    answer({ envelope: { status: 'n', error: '请选择正确的所在地区' } })
    await first
    expect(page.disabled).toBe(false)
    t.on('user/saveaddress', { data: { message: '添加成功' } })
    await page.handleSubmit()
    await page.handleSubmit()
    await flush()
    expect(saves().length).toBe(2)
    expect(t.platform.toastTexts).toContain('添加成功')
    expect(t.platform.topRoute).toBe('pages/index/index')
  })

  describe('recognition', () => {
    const FOUND = {
      province_code: 44,
      province_name: '广东省',
      city_code: 4403,
      city_name: '深圳市',
      district_code: 440305,
      district_name: '南山区',
      town_code: '',
      town_name: '',
      contact_name: '王五',
      contact_tel: '13912345678',
      address: '<b>科技园</b>2号',
    }

    it('fills the region and the fields, closes and empties the popup', async () => {
      const { t, page } = await setup()
      t.on('tools/addressident', { data: FOUND })
      page.openAddressParse()
      const text = '王五 13912345678 广东省深圳市南山区<b>科技园</b>2号'
      page.addressText = text
      await page.onAddressParse()
      expect(t.sent.at(-1)).toMatchObject({ path: 'tools/addressident', fields: { text } })
      expect(page.region).toEqual({ ...REGION, town: '', town_name: '' })
      expect(page.form).toEqual({ accept_name: '王五', telphone: '13912345678', address: '<b>科技园</b>2号' })
      expect([page.addressParsePopupShow, page.addressText]).toEqual([false, ''])
    })

    it('does nothing for an empty text and keeps the popup and text on failure', async () => {
      const { t, page } = await setup()
      t.on('tools/addressident', { envelope: { status: 'n', error: '未能识别地址，请检查省市区信息' } })
      page.openAddressParse()
      await page.onAddressParse()
      expect(t.sent.some((s) => s.path === 'tools/addressident')).toBe(false)
      page.addressText = '随便写写'
      await page.onAddressParse()
      expect(t.platform.toastTexts).toEqual(['未能识别地址，请检查省市区信息'])
      expect([page.addressParsePopupShow, page.addressText, page.region]).toEqual([true, '随便写写', null])
    })
  })
})
