import { describe, expect, it } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../../test/harness'
import { RegisterPage } from './register'

const REGISTER = 'pages/login/register'
const ok = { mobile: '13900139000', password: 'secret1', re_password: 'secret1', verifyCode: '123456', selectedProtocol: true, bind_town_id: 110105002 }

async function setup(url = REGISTER): Promise<{ t: TestApp; page: RegisterPage }> {
  const t = createTestApp({ pages: { [REGISTER]: RegisterPage } })
  t.on('user/register', { data: { access_token: 'tok-new', user_id: 2001 } })
  t.on('app/info', { data: {} })
  t.on('tools/smsVerify', { data: null })
  await t.app.nav.launch()
  return { t, page: await t.open<RegisterPage>(url) }
}

const posts = (t: TestApp, path: string) => t.sent.filter((s) => s.path === path)

describe('registration checks', () => {
  it.each<[string, Partial<RegisterPage>, string]>([
    ['empty mobile', { mobile: '' }, '请先输入手机号'],
    ['malformed mobile', { mobile: '1390013900' }, '请输入正确格式的手机号'],
    ['no password', { password: '' }, '请先输入密码'],
    ['no repeat', { re_password: '' }, '请先确认密码'],
    ['five characters typed twice', { password: '12345', re_password: '12345' }, '密码长度不能小于6位'],
    ['six characters and a different short repeat', { password: '123456', re_password: '12345' }, '密码长度不能小于6位'],
    ['different passwords', { re_password: 'secret2' }, '两次密码不一致'],
    ['no SMS code, agreement unticked too', { verifyCode: '', selectedProtocol: false }, '请先输入短信验证码'],
    ['agreement unticked', { selectedProtocol: false }, '请阅读并勾选用户协议'],
    ['no town', { bind_town_id: '' }, '请选择绑定地址'],
  ])('%s', async (_n, fields, toast) => {
    const { t, page } = await setup()
    Object.assign(page, ok, fields)
    await page.handleRegister()
    expect(t.platform.toastTexts).toEqual([toast])
    expect(posts(t, 'user/register')).toHaveLength(0)
  })

  it('a region of three levels empties the bound town', async () => {
    const { page } = await setup()
    page.onBindTownIdChange({ province: 11, city: 1101, area: 110105, town: 110105002 })
    expect(page.bind_town_id).toBe(110105002)
    page.onBindTownIdChange({ province: 11, city: 1101, area: 110105 })
    expect(page.bind_town_id).toBe('')
  })
})

describe('registering', () => {
  it('sends the form with the invitation code, logs in, and opens the user centre 1500 ms later', async () => {
    const { t, page } = await setup(`${REGISTER}?_sharecode=10001`)
    expect(page.share_code).toBe('10001')
    const heard: boolean[] = []
    t.app.events.on('syncRefresh', (v) => heard.push(v))
    Object.assign(page, ok)
    const first = page.handleRegister()
    void page.handleRegister()
    await first
    expect(posts(t, 'user/register').map((s) => s.fields)).toEqual([
      { mobile: '13900139000', password: 'secret1', verify_code: '123456', mini_code: '', share_code: '10001', bind_town_id: 110105002 },
    ])
    expect(t.app.store.token).toBe('tok-new')
    // neither the password nor the code reaches the log or the storage
    const kept = JSON.stringify([t.platform.logs, [...t.platform.storage.values()]])
    expect([kept.includes('secret1'), kept.includes('123456')]).toEqual([false, false])
    expect(t.platform.toastTexts).toEqual(['注册成功'])
    expect(heard).toEqual([true])
    t.platform.timers.advance(1499)
    await flush()
    expect(t.app.nav.topRoute()).toBe(REGISTER)
    t.platform.timers.advance(1)
    await flush()
    expect(t.app.nav.topRoute()).toBe('pages/user/index')
  })

  it('a cleared invitation code is sent empty; a refusal keeps the fields and frees the button', async () => {
    const { t, page } = await setup(`${REGISTER}?_sharecode=10001`)
    t.on('user/register', { envelope: { status: 'n', error: '验证码错误' } })
    Object.assign(page, ok, { share_code: '' })
    await page.handleRegister()
    expect(posts(t, 'user/register')[0]!.fields.share_code).toBe('')
    expect(t.platform.toastTexts).toEqual(['验证码错误'])
    expect([page.mobile, page.password, page.submitting.active]).toEqual(['13900139000', 'secret1', false])
    t.platform.timers.advance(2000)
    await flush()
    expect(t.app.nav.topRoute()).toBe(REGISTER)
  })
})

describe('SMS countdown', () => {
  it('counts 60 ticks, ignores taps meanwhile, and stops at unload', async () => {
    const { t, page } = await setup()
    page.mobile = '13900139000'
    await page.handelSmsCaptcha()
    await page.handelSmsCaptcha()
    expect(posts(t, 'tools/smsVerify')).toHaveLength(1)
    expect(t.platform.toastTexts).toEqual(['发送成功'])
    expect([page.smsState, page.times]).toEqual([true, 60])
    t.platform.timers.advance(59000)
    expect([page.smsState, page.times]).toEqual([true, 1])
    t.platform.timers.advance(1000)
    expect([page.smsState, page.times]).toEqual([false, 60])
    await page.handelSmsCaptcha()
    t.platform.timers.advance(3000)
    expect(page.times).toBe(57)
    await t.app.nav.back(1)
    t.platform.timers.advance(5000)
    expect(page.times).toBe(57)
  })

  it('a refused send starts no countdown', async () => {
    const { t, page } = await setup()
    t.on('tools/smsVerify', { envelope: { status: 'n', error: '发送太频繁' } })
    page.mobile = '13900139000'
    await page.handelSmsCaptcha()
    expect([page.smsState, t.platform.toastTexts]).toEqual([false, ['发送太频繁']])
  })
})
