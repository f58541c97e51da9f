import { describe, expect, it } from 'vitest'
import { SYSTEM } from '../../../core/storage-keys'
import { MemoryPlatform } from '../../../platform/memory'
import type { PlatformName } from '../../../platform/types'
import { createTestApp, flush, loginAs, type Answer } from '../../../test/harness'
import { UserCenterPage, visibleFunctions } from './user'

const USER = { user_id: 10001, phone: '13800138000', group_name: '黄金会员', head_ico: 'https://img.test/a.png', realname: '林晓' }
const COUNTS = { waiting_pay: 1, waiting_deliver: 0, waiting_receive: 120, refund: 2 }
const ALL = ['帮助大厅', '联系客服', '账号升级', '邀请好友', '福利金', '佣金明细', '地址管理', '下级会员', '开票信息', '需求建议']
const without = (...names: string[]) => ALL.filter((n) => !names.includes(n))

async function setup(opts: { platform?: PlatformName; system?: Record<string, unknown>; login?: boolean; info?: Answer } = {}) {
  const platform = new MemoryPlatform()
  platform.systemInfo = { ...platform.systemInfo, platform: opts.platform ?? 'android' }
  if (opts.system) platform.storage.set(SYSTEM, JSON.stringify(opts.system))
  const t = createTestApp({ platform, pages: { 'pages/user/index': UserCenterPage } })
  if (opts.login !== false) loginAs(t)
  t.on('user/info', opts.info ?? { data: USER })
  t.on('order/statistics', { data: COUNTS })
  t.on('cart/num', { data: 3 })
  await t.app.nav.launch('pages/user/index')
  await flush()
  const page = t.top<UserCenterPage>()
  return { t, page, stored: () => t.app.storage.get('user_info') }
}

describe('user centre: review switches', () => {
  it.each([
    ['android', undefined, without('下级会员', '佣金明细', '邀请好友', '联系客服'), false],
    ['ios', undefined, without('下级会员', '佣金明细', '邀请好友'), false],
    ['android', { ios_in_review: 0, in_review: 1 }, without('下级会员', '佣金明细', '邀请好友', '联系客服'), true],
    ['android', { ios_in_review: 1, in_review: 0 }, ALL, false],
    ['ios', { ios_in_review: 0, in_review: 1 }, ALL, true],
    ['ios', { ios_in_review: 1, in_review: 0 }, without('下级会员', '佣金明细', '邀请好友'), false],
    // only the number 1 hides; a text or a missing switch does not
    ['android', { ios_in_review: '0', in_review: '1' }, ALL, false],
    ['ios', {}, ALL, false],
  ] as const)('%s with %j', async (platform, system, names, commission) => {
    const { page } = await setup({ platform, system: system as Record<string, unknown> | undefined })
    expect(page.functions.map((f) => f.text)).toEqual(names)
    expect(page.walletEntries.some((w) => w.label === '佣金')).toBe(commission)
  })

  it('fixes the filter when the tab is built: a later configuration waits for the next start', async () => {
    const { t, page } = await setup({ platform: 'android' })
    t.app.store.SetSystemConfig({ in_review: 0, ios_in_review: 0 })
    await t.app.helpers.navTo('pages/index/index')
    await t.app.helpers.navTo('pages/user/index')
    expect(page.functions).toHaveLength(6)
    expect(visibleFunctions('android', t.app.store.systemConfig)).toHaveLength(10)
  })
})

describe('user centre: each show', () => {
  it('loads the record and the counts, stores the record as user_info and refreshes the cart badge', async () => {
    const { t, page, stored } = await setup()
    expect(page.isLogin).toBe(true)
    expect(page.userInfo).toEqual(USER)
    expect(stored()).toEqual(USER)
    expect(t.app.helpers.tabBadges[3]).toBe('3')
    expect([page.orderCount('waiting_pay'), page.orderCount('waiting_deliver'), page.orderCount('waiting_comment')]).toEqual([1, 0, 0])
    expect(page.orderCount('waiting_receive')).toBe(120)

    await t.app.helpers.navTo('pages/index/index')
    await t.app.helpers.navTo('pages/user/index')
    await flush()
    expect(t.sent.filter((s) => s.path === 'user/info')).toHaveLength(2)
  })

  it('logged out: shows "登录", asks only for the counts and keeps no earlier record', async () => {
    const { t, page } = await setup()
    await t.app.store.Logout()
    await t.app.helpers.navTo('pages/index/index')
    await t.app.helpers.navTo('pages/user/index')
    await flush()
    expect(page.isLogin).toBe(false)
    expect(page.userInfo).toEqual({})
    expect(t.sent.filter((s) => s.path === 'user/info')).toHaveLength(1)
    expect(t.sent.filter((s) => s.path === 'order/statistics')).toHaveLength(2)
    expect(t.app.storage.get('user_info')).toBeUndefined()
  })

  it('an expired login clears the record at once, here and in storage, without a message of its own', async () => {
    const { t, page, stored } = await setup({ info: { envelope: { status: 'n', errorCode: 2000, error: '请先登录' } } })
    expect([page.isLogin, page.userInfo, stored()]).toEqual([false, {}, undefined])
    expect(t.platform.toasts).toEqual([])
    expect(t.platform.modals).toHaveLength(1)
  })

  it('another failure keeps the record shown; failed counts fall back to no badges', async () => {
    const { t, page } = await setup()
    t.on('user/info', { envelope: { status: 'n', error: '系统繁忙' } })
    t.on('order/statistics', { fail: 'timeout' })
    await page.onRefreshPage()
    expect(page.userInfo).toEqual(USER)
    expect(page.isLogin).toBe(true)
    expect(page.orderInfo).toEqual({})
  })

  it('a record answered after the session ended is not kept', async () => {
    let release: (a: Answer) => void = () => {}
    const { t, page, stored } = await setup({ login: false })
    loginAs(t)
    t.on('user/info', () => new Promise<Answer>((r) => (release = r)))
    const shown = page.onRefreshPage()
    await flush()
    await t.app.store.Logout()
    release({ data: USER })
    await shown
    expect([page.userInfo, stored()]).toEqual([{}, undefined])
  })

  it('the pull-down stops once both loads have settled, failed ones included', async () => {
    const { t } = await setup()
    let release: (a: Answer) => void = () => {}
    t.on('order/statistics', () => new Promise<Answer>((r) => (release = r)))
    t.on('user/info', { fail: 'network' })
    t.app.nav.pullDownRefresh(t.app.nav.top!)
    await flush()
    expect(t.app.nav.top!.refreshing).toBe(true)
    release({ envelope: { status: 'n', error: 'x' } })
    await flush()
    expect(t.app.nav.top!.refreshing).toBe(false)
  })
})

describe('user centre: entries', () => {
  it.each([
    ['pages/order/index?dataType=22', 'pages/order/index?dataType=22'],
    ['pages/user/fans/fans', 'pages/user/fans/fans'],
    ['not-a-route', undefined],
  ])('%s opens %s', async (link, url) => {
    const { t, page } = await setup()
    page.toLink(link)
    await flush()
    expect(t.platform.topRoute === 'pages/user/index' ? undefined : t.platform.topRoute).toBe(url)
  })

  it('the help screen gets the phone number alone, or nothing when no record was loaded', async () => {
    const { t, page } = await setup()
    page.toLink('pages/help/index')
    await flush()
    expect(t.platform.topRoute).toBe('pages/help/index?phone=13800138000')
    await t.app.nav.back(1)
    page.userInfo = {}
    page.toLink('pages/help/index')
    await flush()
    expect(t.platform.topRoute).toBe('pages/help/index')
  })

  it.each([
    [
      { service_link: 'https://kf.test/chat?id=1' },
      'pages/webview/index?pagetitle=%E8%81%94%E7%B3%BB%E5%AE%A2%E6%9C%8D&url=https%3A%2F%2Fkf.test%2Fchat%3Fid%3D1',
    ],
    [{ service_link: '' }, undefined],
    [undefined, undefined],
  ])('联系客服 with %j opens %s', async (system, url) => {
    const { t, page } = await setup({ platform: 'ios', system })
    page.onFuncItem({ text: '联系客服', icon: '', link: 'service_webview' })
    await flush()
    expect(t.platform.topRoute === 'pages/user/index' ? undefined : t.platform.topRoute).toBe(url)
  })
})
