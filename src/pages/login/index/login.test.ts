import { describe, expect, it } from 'vitest'
import { SYSTEM } from '../../../core/storage-keys'
import { createTestApp, flush, type Answer, type TestApp } from '../../../test/harness'
import { LoginPage } from './login'

const LOGIN = 'pages/login/index'

async function setup(opts: { over?: string; system?: Record<string, unknown> } = {}): Promise<{ t: TestApp; page: LoginPage }> {
  const t = createTestApp({ pages: { [LOGIN]: LoginPage } })
  if (opts.system) t.app.storage.set(SYSTEM, opts.system)
  t.on('user/login', { data: { access_token: 'tok-p', user_id: 7 } })
  t.on('tools/smsLogin', { data: { access_token: 'tok-s', user_id: 7 } })
  t.on('tools/smsVerify', { data: null })
  t.on('app/info', { data: { watermark: 'w' } })
  await t.app.nav.launch()
  if (opts.over) await t.open(opts.over)
  const page = await t.open<LoginPage>(LOGIN)
  return { t, page }
}

const posts = (t: TestApp, path: string) => t.sent.filter((s) => s.path === path)

function fill(page: LoginPage, fields: Partial<LoginPage>): void {
  Object.assign(page, fields)
}

describe('login checks', () => {
  const ok = { mobile: '13800138000', password: 'lumavo123', selectedProtocol: true }
  it.each<[string, Partial<LoginPage>, string]>([
    ['empty mobile before the unticked agreement', { mobile: '', selectedProtocol: false }, '请先输入手机号'],
    ['blank mobile', { ...ok, mobile: '   ' }, '请先输入手机号'],
    ['malformed mobile', { ...ok, mobile: '1380013800' }, '请输入正确格式的手机号'],
    ['no password', { ...ok, password: '' }, '请先输入登录密码'],
    ['no SMS code in SMS mode', { ...ok, loginType: 'verify', verifyCode: '' }, '请先输入短信验证码'],
    ['agreement not ticked', { ...ok, selectedProtocol: false }, '请阅读并勾选用户协议'],
  ])('%s', async (_name, fields, toast) => {
    const { t, page } = await setup()
    fill(page, fields)
    await page.handleLogin()
    expect(t.platform.toastTexts).toEqual([toast])
    expect(posts(t, 'user/login').length + posts(t, 'tools/smsLogin').length).toBe(0)
  })
})

describe('logging in', () => {
  it('password mode sends user/login and empties the hidden SMS code', async () => {
    const { t, page } = await setup()
    fill(page, { mobile: '13800138000', password: 'pw', verifyCode: '123456', selectedProtocol: true })
    await page.handleLogin()
    expect(posts(t, 'user/login').map((s) => s.fields)).toEqual([{ mobile: '13800138000', password: 'pw', mini_code: '' }])
    expect(page.verifyCode).toBe('')
    expect(t.app.store.token).toBe('tok-p')
  })

  it('SMS mode sends tools/smsLogin; the password typed earlier is gone', async () => {
    const { t, page } = await setup()
    fill(page, { mobile: '13800138000', password: 'pw', selectedProtocol: true })
    page.setLoginType('verify')
    fill(page, { verifyCode: '123456' })
    await page.handleLogin()
    expect(posts(t, 'tools/smsLogin').map((s) => s.fields)).toEqual([{ mobile: '13800138000', verify_code: '123456', mini_code: '' }])
    expect(posts(t, 'user/login')).toHaveLength(0)
    page.setLoginType('account')
    expect(page.password).toBe('')
  })

  it('succeeds: toast, syncRefresh, and 1500 ms later back to the screen that asked', async () => {
    const { t, page } = await setup({ over: 'pages/order/index' })
    const heard: boolean[] = []
    t.app.events.on('syncRefresh', (v) => heard.push(v))
    fill(page, { mobile: '13800138000', password: 'pw', selectedProtocol: true })
    await page.handleLogin()
    expect(t.platform.toastTexts).toContain('登录成功')
    expect(heard).toEqual([true])
    t.platform.timers.advance(1499)
    await flush()
    expect(t.app.nav.topRoute()).toBe(LOGIN)
    t.platform.timers.advance(1)
    await flush()
    expect(t.app.nav.topRoute()).toBe('pages/order/index')
  })

  it('ignores taps while the call runs, and after success; a failure releases the button', async () => {
    const { t, page } = await setup({ over: 'pages/order/index' })
    let answer: (v: Answer) => void = () => {}
    t.on('user/login', () => new Promise<Answer>((r) => (answer = r)))
    fill(page, { mobile: '13800138000', password: 'pw', selectedProtocol: true })
    const first = page.handleLogin()
    await flush()
    expect(page.submitting.active).toBe(true)
    await page.handleLogin()
    expect(posts(t, 'user/login')).toHaveLength(1)
    answer({ envelope: { status: 'n', error: '密码错误' } })
    await first
    expect(page.submitting.active).toBe(false)
    expect(page.password).toBe('pw')
    expect(t.platform.toastTexts).toEqual(['密码错误'])

    t.on('user/login', { data: { access_token: 'tok', user_id: 7 } })
    await page.handleLogin()
    await page.handleLogin()
    expect(posts(t, 'user/login')).toHaveLength(2)
    t.platform.timers.advance(1500)
    await flush()
    expect(t.app.nav.state.stack.map((e) => e.route)).toEqual(['pages/index/index', 'pages/order/index'])
  })

  it('a login screen opened alone ends on the home tab', async () => {
    const { t, page } = await setup()
    t.app.nav.state.stack = [t.app.nav.top!]
    page.onNavigateBack()
    await t.app.nav.idle()
    expect(t.app.nav.topRoute()).toBe('pages/index/index')
    expect(t.platform.exited).toBe(0)
  })

  it('no step back after the user has left the screen', async () => {
    const { t, page } = await setup({ over: 'pages/order/index' })
    fill(page, { mobile: '13800138000', password: 'pw', selectedProtocol: true })
    await page.handleLogin()
    await t.app.nav.back(1)
    t.platform.timers.advance(5000)
    await flush()
    expect(t.app.nav.state.stack.map((e) => e.route)).toEqual(['pages/index/index', 'pages/order/index'])
  })

  it('a step back due while an agreement page is on top waits until the login shows again', async () => {
    const { t, page } = await setup({ over: 'pages/order/index', system: { service_protocol_url: 'https://m.test/a' } })
    fill(page, { mobile: '13800138000', password: 'pw', selectedProtocol: true })
    await page.handleLogin()
    page.handleProtocolClick('service_protocol_url')
    await flush()
    t.platform.timers.advance(1500)
    await flush()
    expect(t.app.nav.topRoute()).toBe('pages/webview/index')
    await t.app.nav.back(1)
    await flush()
    expect(t.app.nav.topRoute()).toBe('pages/order/index')
  })
})

describe('SMS code', () => {
  it('sends, then counts down 60 s; taps during the countdown do nothing', async () => {
    const { t, page } = await setup()
    fill(page, { mobile: '13800138000' })
    await page.handelSmsCaptcha()
    expect(posts(t, 'tools/smsVerify').map((s) => s.fields)).toEqual([{ mobile: '13800138000' }])
    expect(t.platform.toastTexts).toEqual(['发送成功'])
    expect([page.smsState, page.times]).toEqual([true, 60])
    t.platform.timers.advance(1000)
    expect(page.times).toBe(59)
    page.setLoginType('account')
    await page.handelSmsCaptcha()
    expect(posts(t, 'tools/smsVerify')).toHaveLength(1)
    expect(t.platform.toastTexts).toHaveLength(1)
    t.platform.timers.advance(58_000)
    expect([page.smsState, page.times]).toEqual([true, 1])
    t.platform.timers.advance(1000)
    expect([page.smsState, page.times]).toEqual([false, 60])
    t.platform.timers.advance(5000)
    expect(page.times).toBe(60)
  })

  it.each([
    ['', '请先输入手机号'],
    ['123', '请输入正确格式的手机号'],
  ])('mobile %j: %s, nothing sent', async (mobile, toast) => {
    const { t, page } = await setup()
    fill(page, { mobile })
    await page.handelSmsCaptcha()
    expect(t.platform.toastTexts).toEqual([toast])
    expect(posts(t, 'tools/smsVerify')).toHaveLength(0)
  })

  it('a refused send starts no countdown and lets the user tap again', async () => {
    const { t, page } = await setup()
    t.on('tools/smsVerify', { envelope: { status: 'n', error: '发送太频繁' } })
    fill(page, { mobile: '13800138000' })
    await page.handelSmsCaptcha()
    expect(page.smsState).toBe(false)
    await page.handelSmsCaptcha()
    expect(posts(t, 'tools/smsVerify')).toHaveLength(2)
  })

  it('the countdown stops when the screen unloads', async () => {
    const { t, page } = await setup()
    fill(page, { mobile: '13800138000' })
    await page.handelSmsCaptcha()
    await t.app.nav.back(1)
    const before = page.times
    t.platform.timers.advance(10_000)
    expect(page.times).toBe(before)
  })
})

describe('links', () => {
  it.each<[string, Record<string, unknown> | undefined, string | undefined]>([
    ['stored address', { service_protocol_url: 'https://m.test/agreement.html', privacy_policy_url: 'https://m.test/p.html' }, 'https://m.test/agreement.html'],
    ['empty field', { service_protocol_url: '' }, undefined],
    ['no configuration stored', undefined, undefined],
  ])('用户协议 with %s', async (_name, system, url) => {
    const { t, page } = await setup({ system })
    page.handleProtocolClick('service_protocol_url')
    await flush()
    if (url) expect(t.app.nav.top!.query).toEqual({ url })
    else expect(t.app.nav.topRoute()).toBe(LOGIN)
  })

  it('opens registration and password reset without changing the mode', async () => {
    const { t, page } = await setup()
    page.setLoginType('verify')
    page.goRegister()
    await flush()
    expect(t.app.nav.topRoute()).toBe('pages/login/register')
    page.goResetPassword()
    await flush()
    expect(t.app.nav.topRoute()).toBe('pages/login/updatepw')
    expect(page.loginType).toBe('verify')
  })
})
