import { describe, expect, it } from 'vitest'
import { createTestApp, flush, loginAs, type TestApp } from '../../../../test/harness'
import { SettingPage } from './setting'

const SETTING = 'pages/user/setting/index'

async function setup(system?: Record<string, unknown>): Promise<{ t: TestApp; page: SettingPage }> {
  const t = createTestApp({ pages: { [SETTING]: SettingPage } })
  loginAs(t)
  if (system) t.app.storage.set('system', system)
  t.on('user/info', { data: { phone: '13800138000', realname: '王小明' } })
  t.on('user/delete', { data: '注销申请已提交' })
  await t.app.nav.launch()
  return { t, page: await t.open<SettingPage>(SETTING) }
}

describe('settings', () => {
  it('passes the loaded phone to the payment password screen and type 1 to the JD addresses', async () => {
    const { t, page } = await setup()
    page.goPaymentPassword()
    await flush()
    expect(t.app.nav.topRoute()).toBe('pages/user/setting/save_payment_password/save_payment_password')
    expect(t.platform.stacks.at(-1)!.stack.at(-1)).toContain('phone=13800138000')
    await t.app.nav.back(1)
    page.goJdAddress()
    await flush()
    expect(t.platform.stacks.at(-1)!.stack.at(-1)).toBe('pages/address/index?type=1')
  })

  it('documents open the web view with the encoded address; nothing opens without a stored configuration', async () => {
    const a = await setup({ service_protocol_url: 'https://mall.test/doc?a=1&b=2' })
    a.page.handleProtocolClick('service_protocol_url')
    await flush()
    expect(a.t.platform.stacks.at(-1)!.stack.at(-1)).toBe('pages/webview/index?url=' + encodeURIComponent('https://mall.test/doc?a=1&b=2'))
    const b = await setup()
    b.page.handleProtocolClick('privacy_policy_url')
    await flush()
    expect(b.t.app.nav.topRoute()).toBe(SETTING)
  })

  it.each([
    [true, ['注销申请已提交'], 1],
    [false, [], 0],
  ])('account deletion confirmed %s', async (confirm, toasts, calls) => {
    const { t, page } = await setup()
    t.platform.modalAnswers = [confirm]
    await page.handleDeleteUser()
    expect(t.platform.modals[0]).toMatchObject({ title: '提示', content: '确认注销账号？' })
    expect(t.platform.toastTexts).toEqual(toasts)
    expect(t.sent.filter((s) => s.path === 'user/delete')).toHaveLength(calls)
    expect([t.app.nav.topRoute(), t.app.store.token]).toEqual([SETTING, 'tok-1'])
  })

  it('logout asks once, ends the session and opens the home tab', async () => {
    const { t, page } = await setup()
    const first = page.handleLogout()
    void page.handleLogout()
    expect(t.platform.modals).toHaveLength(1)
    expect(t.platform.modals[0]).toMatchObject({ title: '提示', content: '确认退出？' })
    t.platform.answerModal(true)
    await first
    await flush()
    expect([t.app.store.token, t.app.nav.topRoute()]).toEqual(['', 'pages/index/index'])
  })
})
