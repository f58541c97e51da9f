// Accounts: picture captcha and phone binding, password reset, payment password, profile avatars.
import { beforeEach, describe, expect, it } from 'vitest'
import { useServer } from './helpers'

const t = useServer()

beforeEach(async () => {
  await t.ok('demo/reset')
})

/** the answer of a captcha, as only the test route tells it */
const captchaLetters = async (key: string): Promise<string> => (await t.ok('demo/captcha', { key })).code

describe('phone binding', () => {
  it('sends the SMS only after the right captcha, spends a captcha on any attempt, and binds the new number', async () => {
    const token = await t.login()
    const c1 = await t.ok('tools/captcha')
    const answer = await captchaLetters(c1.key)
    // a picture of pixels: the answer is nowhere in its data as text
    expect(c1.base64).toMatch(/^data:image\/png;base64,/)
    const png = Buffer.from(c1.base64.split(',')[1], 'base64')
    expect(png.subarray(1, 4).toString()).toBe('PNG')
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([110, 40])
    expect(png.toString('latin1')).not.toContain(answer)
    expect(JSON.stringify(c1)).not.toContain(answer)
    const wrong = await t.call('user/bindsms', { mobile: '13911112222', captcha_key: c1.key, captcha_code: 'ZZZZ' }, token)
    expect(wrong).toMatchObject({ status: 'n', error: '图形验证码错误' })
    const reused = await t.call('user/bindsms', { mobile: '13911112222', captcha_key: c1.key, captcha_code: answer }, token)
    expect(reused.status).toBe('n')
    const c2 = await t.ok('tools/captcha')
    await t.ok('user/bindsms', { mobile: '13911112222', captcha_key: c2.key, captcha_code: (await captchaLetters(c2.key)).toLowerCase() }, token)
    expect(await t.call('user/bindmobile', { mobile: '13911112222', verify_code: '000000', password: 'lumavo123' }, token)).toMatchObject({ status: 'n' })
    expect(await t.ok('user/bindmobile', { mobile: '13911112222', verify_code: '123456', password: 'lumavo123' }, token)).toBe('绑定成功')
    expect((await t.ok('user/info', {}, token)).phone).toBe('13911112222')
    expect(await t.login('13911112222')).toBeTruthy()
  })

  it("refuses another account's number", async () => {
    const token = await t.login()
    await t.ok('tools/smsVerify', { mobile: '13900139000' })
    const env = await t.call('user/bindmobile', { mobile: '13900139000', verify_code: '123456', password: 'lumavo123' }, token)
    expect(env).toMatchObject({ status: 'n', error: '该手机号已绑定其他账号' })
  })
})

describe('password and payment password', () => {
  it('a reset changes the login password', async () => {
    await t.ok('tools/smsVerify', { mobile: '13800138000' })
    await t.ok('user/updatepwd', { mobile: '13800138000', verify_code: '123456', password: 'fresh99', repassword: 'fresh99' })
    expect(await t.call('user/login', { mobile: '13800138000', password: 'lumavo123', mini_code: '' })).toMatchObject({ status: 'n' })
    expect(await t.login('13800138000', 'fresh99')).toBeTruthy()
  })

  it("checks the payment password's code against the account's own phone", async () => {
    const token = await t.login()
    await t.ok('tools/smsVerify', { mobile: '13911113333' })
    const env = await t.call('user/savepaymentpassword', { password: '654321', re_password: '654321', verify_code: '123456' }, token)
    expect(env).toMatchObject({ status: 'n', error: '请先获取短信验证码' })
    await t.ok('tools/smsVerify', { mobile: '13800138000' })
    await t.ok('user/savepaymentpassword', { password: '654321', re_password: '654321', verify_code: '123456' }, token)
  })
})

describe('profile', () => {
  it("takes an avatar only from the user's own upload on this server", async () => {
    const token = await t.login()
    const bad = await t.call('user/updateinfo', { realname: '', sex: '', head_ico: 'https://evil.example/a.png' }, token)
    expect(bad).toMatchObject({ status: 'n', error: '头像图片无效，请重新上传' })
    const png = Buffer.from(
      '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a5d0e1f30000000049454e44ae426082',
      'hex',
    )
    const form = new FormData()
    form.append('file', new Blob([new Uint8Array(png)]), 'a.png')
    const res = await t.raw('api/upload/image', { method: 'POST', headers: { 'X-Access-Token': token }, body: form })
    const path = ((await res.json()) as { data: Array<{ path: string }> }).data[0]!.path
    const other = await t.login('13900139000', 'lumavo456')
    expect(await t.call('user/updateinfo', { realname: '', sex: '', head_ico: path }, other)).toMatchObject({ status: 'n' })
    await t.ok('user/updateinfo', { realname: '', sex: 2, head_ico: path }, token)
    expect(await t.ok('user/info', {}, token)).toMatchObject({ head_ico: path, sex: '女' })
  })
})
