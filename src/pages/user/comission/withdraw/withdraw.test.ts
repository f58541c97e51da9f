import { describe, expect, it } from 'vitest'
import { createTestApp, flush, loginAs, type TestApp } from '../../../../test/harness'
import { WithdrawPage, withdrawProblem } from './withdraw'

const ROUTE = 'pages/user/comission/withdraw'
const bound = { phone: '13800138000', alipay_account: 'lin@alipay.cn', alipay_relname: '林晓' }
const unbound = { phone: '13800138000', alipay_account: '', alipay_relname: '' }

async function openWithdraw(user: Record<string, unknown> = bound, setup: (t: TestApp) => void = () => {}) {
  const t = createTestApp({ pages: { [ROUTE]: WithdrawPage } })
  loginAs(t)
  t.on('user/info', { data: user })
  t.on('wallet/balance', { data: { total_commission: '356.80', hot_money: '356.80' } })
  t.on('wallet/withdraw', { data: null })
  t.on('wallet/bindalipay', { data: null })
  t.on('tools/smsVerify', { data: null })
  setup(t)
  const page = await t.open<WithdrawPage>(ROUTE)
  page.onShow()
  await flush()
  return { t, page, paths: () => t.sent.map((s) => s.path) }
}

describe('withdrawal faces', () => {
  it.each([
    ['no bound account', unbound, 'bind'],
    ['a bound account', bound, 'withdraw'],
  ])('with %s the screen shows the %s face, reading the user, then the balance', async (_, user, face) => {
    const { page, paths } = await openWithdraw(user)
    expect(page.face).toBe(face)
    expect(paths().slice(0, 2)).toEqual(['user/info', 'wallet/balance'])
    expect(page.withdraw_placeholder).toBe('可提现356.80元')
  })

  it('"修改" goes to the binding face with empty fields; a show recomputes the face from the user record', async () => {
    const { page } = await openWithdraw()
    page.onEditAlipay()
    expect([page.face, page.bindalipay.alipay_account]).toEqual(['bind', ''])
    page.onShow()
    await flush()
    expect(page.face).toBe('withdraw')
  })

  it('keeps the submitted face for the life of the screen, also across shows', async () => {
    const { page, paths } = await openWithdraw()
    page.setFee('100')
    page.onConfirm()
    await page.onSubmitWithdraw()
    expect([page.face, page.confirmPopupShow]).toEqual(['submitted', false])
    const before = paths().length
    page.onShow()
    await flush()
    expect([page.face, paths().length]).toEqual(['submitted', before])
  })
})

describe('withdrawal amount', () => {
  it.each([
    ['99.99', false, '单次提现金额不能低于100元'],
    ['100', true, ''],
    ['100.00', true, ''],
    ['356.80', true, ''],
    ['356.81', false, '可提现金额不足，最多可提现356.80元'],
    ['1000', false, '可提现金额不足，最多可提现356.80元'],
    ['120.555', false, '请输入正确的提现金额'],
    ['1e3', false, '请输入正确的提现金额'],
    ['', false, '请输入正确的提现金额'],
  ])('%j: orange %s, reason %j', async (fee, orange, reason) => {
    const { page } = await openWithdraw()
    page.setFee(fee)
    expect(page.withdraw_info_success).toBe(orange)
    expect(withdrawProblem(fee, '356.80')).toBe(reason)
  })

  it('"全部提现" below 100 fills the amount and leaves the button grey', async () => {
    const { page } = await openWithdraw(bound, (t) => t.on('wallet/balance', { data: { total_commission: '58.60' } }))
    page.onWithdrawAll()
    expect([page.withdraw.fee, page.withdraw_info_success]).toEqual(['58.60', false])
  })

  it('opens the popup whatever the amount, but sends nothing for a wrong one: the popup closes and the reason shows on the form', async () => {
    const { t, page, paths } = await openWithdraw()
    page.setFee('99.99')
    page.onConfirm()
    expect(page.confirmPopupShow).toBe(true)
    await page.onSubmitWithdraw()
    expect(paths()).not.toContain('wallet/withdraw')
    expect(t.platform.toastTexts).toContain('单次提现金额不能低于100元')
    expect([page.confirmPopupShow, page.face, page.submitLocked]).toEqual([false, 'withdraw', false])
  })

  it('sends one request for two quick taps, the amount as typed', async () => {
    const { t, page } = await openWithdraw()
    page.setFee('150.5')
    page.onConfirm()
    await Promise.all([page.onSubmitWithdraw(), page.onSubmitWithdraw()])
    expect(t.sent.filter((s) => s.path === 'wallet/withdraw').map((s) => s.fields)).toEqual([{ num: '150.5' }])
  })

  it('takes no further tap once the request was accepted, however late it comes (the popup still fading out)', async () => {
    const { t, page } = await openWithdraw()
    page.setFee('100')
    page.onConfirm()
    await page.onSubmitWithdraw()
    expect(page.submitLocked).toBe(true)
    await page.onSubmitWithdraw()
    page.onConfirm()
    await page.onSubmitWithdraw()
    expect(t.sent.filter((s) => s.path === 'wallet/withdraw')).toHaveLength(1)
    expect(page.face).toBe('submitted')
  })

  it('keeps the popup open and releases the button when the server refuses', async () => {
    const { t, page } = await openWithdraw(bound, (t) => t.on('wallet/withdraw', { envelope: { status: 'n', error: '可提现金额不足' } }))
    page.setFee('200')
    page.onConfirm()
    await page.onSubmitWithdraw()
    expect([page.face, page.confirmPopupShow, page.wloding]).toEqual(['withdraw', true, false])
    expect(t.platform.toastTexts).toContain('可提现金额不足')
  })
})

describe('binding', () => {
  it('sends the code to the own phone, then binds in one call and shows the new account', async () => {
    let account = ''
    const { t, page, paths } = await openWithdraw(unbound, (t) => {
      t.on('user/info', () => ({ data: { ...unbound, alipay_account: account, alipay_relname: account ? '张三' : '' } }))
      t.on('wallet/bindalipay', (f) => {
        account = String(f.alipay_account)
        return { data: null }
      })
    })
    await page.onSendCode()
    expect(t.sent.find((s) => s.path === 'tools/smsVerify')!.fields).toEqual({ mobile: '13800138000' })
    expect([page.smsState, page.times]).toEqual([true, 60])
    t.platform.timers.advance(60_000)
    expect(page.smsState).toBe(false)

    page.setBindField('alipay_account', 'zs@alipay.cn')
    page.setBindField('alipay_relname', '张三')
    page.setBindField('vcode', '123456')
    await page.onBindAlipy()
    expect(paths()).not.toContain('wallet/unbindalipay')
    expect(t.sent.find((s) => s.path === 'wallet/bindalipay')!.fields).toEqual({ alipay_account: 'zs@alipay.cn', alipay_relname: '张三', vcode: '123456' })
    expect([page.face, page.userInfo!.alipay_account, page.loading]).toEqual(['withdraw', 'zs@alipay.cn', false])
  })

  it.each([
    ['the account', { alipay_relname: '张三', vcode: '123456' }],
    ['the name', { alipay_account: 'a@b.cn', vcode: '123456' }],
    ['the code', { alipay_account: 'a@b.cn', alipay_relname: '张三' }],
  ])('sends nothing without %s and leaves the current binding in place', async (_, fields) => {
    const { page, paths } = await openWithdraw()
    page.onEditAlipay()
    for (const [k, v] of Object.entries(fields)) page.setBindField(k as 'vcode', v)
    expect(page.bindalipay_info_success).toBe(false)
    await page.onBindAlipy()
    expect(paths().filter((p) => p.startsWith('wallet/') && p !== 'wallet/balance')).toEqual([])
  })

  it('stays on the binding face with its input after a refused code, ready to try again', async () => {
    const { page } = await openWithdraw(unbound, (t) => t.on('wallet/bindalipay', { envelope: { status: 'n', error: '验证码错误' } }))
    page.setBindField('alipay_account', 'a@b.cn')
    page.setBindField('alipay_relname', '张三')
    page.setBindField('vcode', '000000')
    await page.onBindAlipy()
    expect([page.face, page.loading, page.bindalipay.alipay_account]).toEqual(['bind', false, 'a@b.cn'])
  })
})
