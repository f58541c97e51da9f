import { describe, expect, it } from 'vitest'
import { createTestApp, flush, loginAs, type TestApp } from '../../../../test/harness'
import { BindPage } from './bind'

const BIND = 'pages/user/bind/index'

async function setup(): Promise<{ t: TestApp; page: BindPage }> {
  const t = createTestApp({ pages: { [BIND]: BindPage } })
  loginAs(t)
  let n = 0
  t.on('tools/captcha', () => ({ data: { key: `k${++n}`, base64: `data:image/svg+xml;base64,${n}` } }))
  t.on('user/bindsms', { data: null })
  t.on('user/bindmobile', { data: '绑定成功' })
  await t.app.nav.launch()
  return { t, page: await t.open<BindPage>(BIND) }
}

const posts = (t: TestApp, path: string) => t.sent.filter((s) => s.path === path).map((s) => s.fields)

describe('phone binding', () => {
  it.each<[string, Partial<BindPage>, string]>([
    ['no mobile', { captchaCode: 'AB12' }, '请先输入手机号'],
    ['no captcha answer', { mobile: '13900139000' }, '请输入图形验证码'],
  ])('SMS send with %s', async (_n, fields, toast) => {
    const { t, page } = await setup()
    Object.assign(page, fields)
    await page.handelSmsCaptcha()
    expect([t.platform.toastTexts, posts(t, 'user/bindsms')]).toEqual([[toast], []])
  })

  it('sends the captcha answer with its key, takes a new picture after every send, and counts down', async () => {
    const { t, page } = await setup()
    expect(page.captcha.key).toBe('k1')
    Object.assign(page, { mobile: '13900139000', captchaCode: 'AB12' })
    await page.handelSmsCaptcha()
    await flush()
    expect(posts(t, 'user/bindsms')).toEqual([{ mobile: '13900139000', captcha_key: 'k1', captcha_code: 'AB12' }])
    expect([page.captcha.key, page.captchaCode, page.smsState]).toEqual(['k2', '', true])
    expect(JSON.stringify(t.platform.logs)).not.toContain('AB12')
  })

  it('binds with the SMS code and the login password and steps back 1500 ms later; without either, no call', async () => {
    const { t, page } = await setup()
    page.mobile = '13900139000'
    await page.handleSubmit()
    page.smsCode = '123456'
    await page.handleSubmit()
    expect(t.platform.toastTexts).toEqual(['请输入短信验证码', '请输入登录密码'])
    page.password = 'lumavo123'
    await Promise.all([page.handleSubmit(), page.handleSubmit()])
    expect(posts(t, 'user/bindmobile')).toEqual([{ mobile: '13900139000', verify_code: '123456', password: 'lumavo123' }])
    expect(t.platform.toastTexts.at(-1)).toBe('绑定成功')
    t.platform.timers.advance(1500)
    await flush()
    expect(t.app.nav.topRoute()).toBe('pages/index/index')
  })
})
