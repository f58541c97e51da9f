import { describe, expect, it } from 'vitest'
import { createTestApp, flush, loginAs, type TestApp } from '../../../../../test/harness'
import { Page } from '../../../../../context/page'
import { SavePaymentPasswordPage } from './save_payment_password'

const PAYPW = 'pages/user/setting/save_payment_password/save_payment_password'
const SETTING = 'pages/user/setting/index'
class Blank extends Page {}

async function setup(): Promise<{ t: TestApp; page: SavePaymentPasswordPage }> {
  const t = createTestApp({ pages: { [PAYPW]: SavePaymentPasswordPage, [SETTING]: Blank } })
  loginAs(t)
  t.on('user/info', { data: { phone: '13800138000' } })
  t.on('tools/smsVerify', { data: null })
  t.on('user/savepaymentpassword', { data: null })
  await t.app.nav.launch()
  await t.open(SETTING)
  // a number put into the route by whoever shared the link is not where the code goes
  return { t, page: await t.open<SavePaymentPasswordPage>(`${PAYPW}?phone=13900000000`) }
}

const posts = (t: TestApp, path: string) => t.sent.filter((s) => s.path === path)

describe('payment password', () => {
  it.each<[string, Partial<SavePaymentPasswordPage['form']>, string]>([
    ['five characters with a different repeat', { password: '12345', repassword: '99999' }, '密码需大于等于6个字符'],
    ['different repeat', { repassword: '654321' }, '两个密码需相同'],
    ['three-character code', { verify_code: '123' }, '请输入验证码'],
    ['no code', { verify_code: '' }, '请输入验证码'],
  ])('%s', async (_n, fields, toast) => {
    const { t, page } = await setup()
    page.form = { password: '123456', repassword: '123456', verify_code: '1234', ...fields }
    await page.onSubmitBalancePassword()
    expect(t.platform.toastTexts).toEqual([toast])
    expect(posts(t, 'user/savepaymentpassword')).toHaveLength(0)
  })

  it('sends the code to the phone of the user record, counts down 61 s, and stops when the screen closes', async () => {
    const { t, page } = await setup()
    expect(page.phone).toBe('13800138000')
    await Promise.all([page.onSendSms(), page.onSendSms()])
    expect(posts(t, 'tools/smsVerify').map((s) => s.fields)).toEqual([{ mobile: '13800138000' }])
    expect(t.platform.toastTexts).toEqual(['发送成功，请注意短信'])
    expect(page.send_sms_text).toBe('获取验证码')
    t.platform.timers.advance(1000)
    expect(page.send_sms_text).toBe('(60)重新发送')
    t.platform.timers.advance(59000)
    expect([page.send_sms_text, page.send_loading]).toEqual(['(1)重新发送', true])
    t.platform.timers.advance(1000)
    expect([page.send_sms_text, page.send_loading]).toEqual(['重新发送', false])
    await page.onSendSms()
    t.platform.timers.advance(3000)
    expect(page.send_sms_text).toBe('(58)重新发送')
    await t.app.nav.back(1)
    t.platform.timers.advance(10000)
    expect(page.send_sms_text).toBe('(58)重新发送')
  })

  it('a failed send leaves the label and accepts a tap at once', async () => {
    const { t, page } = await setup()
    t.on('tools/smsVerify', { envelope: { status: 'n', error: '发送失败' } })
    await page.onSendSms()
    expect([page.send_loading, page.send_sms_text, t.platform.toastTexts]).toEqual([false, '获取验证码', ['发送失败']])
  })

  it('saves once, says "修改成功" and steps back; a refusal keeps the form', async () => {
    const { t, page } = await setup()
    page.form = { password: '654321', repassword: '654321', verify_code: '123456' }
    t.on('user/savepaymentpassword', { envelope: { status: 'n', error: '验证码错误' } })
    await page.onSubmitBalancePassword()
    expect([page.save_pay_password_loading, page.form.password, t.app.nav.topRoute()]).toEqual([false, '654321', PAYPW])
    t.on('user/savepaymentpassword', { data: null })
    await Promise.all([page.onSubmitBalancePassword(), page.onSubmitBalancePassword()])
    await flush()
    expect(posts(t, 'user/savepaymentpassword').map((s) => s.fields)).toEqual([
      { password: '654321', re_password: '654321', verify_code: '123456' },
      { password: '654321', re_password: '654321', verify_code: '123456' },
    ])
    expect(t.platform.toastTexts.at(-1)).toBe('修改成功')
    expect(JSON.stringify(t.platform.logs)).not.toContain('654321')
    expect(t.app.nav.topRoute()).toBe(SETTING)
  })
})
