import { describe, expect, it } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../../test/harness'
import { Page } from '../../../context/page'
import { UpdatePasswordPage } from './updatepw'

const RESET = 'pages/login/updatepw'
const LOGIN = 'pages/login/index'
const ok = { mobile: '13800138000', password: 'newpass1', re_password: 'newpass1', verifyCode: '123456' }

class Blank extends Page {}

async function setup(opts: { fromLogin?: boolean } = { fromLogin: true }): Promise<{ t: TestApp; page: UpdatePasswordPage }> {
  const t = createTestApp({ pages: { [RESET]: UpdatePasswordPage, [LOGIN]: Blank } })
  t.on('user/updatepwd', { data: null })
  t.on('tools/smsVerify', { data: null })
  await t.app.nav.launch()
  if (opts.fromLogin) await t.open(LOGIN)
  return { t, page: await t.open<UpdatePasswordPage>(RESET) }
}

const posts = (t: TestApp, path: string) => t.sent.filter((s) => s.path === path)

describe('password reset', () => {
  it.each<[string, Partial<UpdatePasswordPage>, string]>([
    ['empty mobile', { mobile: ' ' }, '请先输入手机号'],
    ['malformed mobile', { mobile: '23800138000' }, '请输入正确格式的手机号'],
    ['no password', { password: '' }, '请先输入密码'],
    ['no repeat', { re_password: '' }, '请先确认密码'],
    ['short repeat', { re_password: '12345' }, '密码长度不能小于6位'],
    ['different passwords', { re_password: 'newpass2' }, '两次密码不一致'],
    ['no SMS code', { verifyCode: '' }, '请先输入短信验证码'],
  ])('%s', async (_n, fields, toast) => {
    const { t, page } = await setup()
    Object.assign(page, ok, fields)
    await page.handleRegister()
    expect(t.platform.toastTexts).toEqual([toast])
    expect(posts(t, 'user/updatepwd')).toHaveLength(0)
  })

  it('resets, raises syncRefresh, and replaces itself by a login screen above the one that opened it', async () => {
    const { t, page } = await setup()
    const heard: boolean[] = []
    t.app.events.on('syncRefresh', (v) => heard.push(v))
    Object.assign(page, ok)
    await Promise.all([page.handleRegister(), page.handleRegister()])
    expect(posts(t, 'user/updatepwd').map((s) => s.fields)).toEqual([
      { mobile: '13800138000', verify_code: '123456', password: 'newpass1', repassword: 'newpass1' },
    ])
    expect([t.platform.toastTexts, heard, t.app.store.token]).toEqual([['重置成功'], [true], ''])
    t.platform.timers.advance(1500)
    await flush()
    expect(t.platform.stacks.at(-1)!.stack.slice(-2)).toEqual([LOGIN, LOGIN])
  })

  it('a wrong SMS code leaves the user on the screen with the server message', async () => {
    const { t, page } = await setup()
    t.on('user/updatepwd', { envelope: { status: 'n', error: '验证码错误' } })
    Object.assign(page, ok)
    await page.handleRegister()
    t.platform.timers.advance(2000)
    await flush()
    expect([t.platform.toastTexts, t.app.nav.topRoute(), page.submitting.active]).toEqual([['验证码错误'], RESET, false])
  })

  it('"返回登录" steps back one screen', async () => {
    const { t, page } = await setup()
    page.goBack()
    await flush()
    expect(t.app.nav.topRoute()).toBe(LOGIN)
  })
})
