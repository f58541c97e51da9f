import { SYSTEM } from '../src/core/storage-keys'
import { DEMO, expect, test, topScreen, type Page } from './fixtures'

const centre = (page: Page) => topScreen(page).locator('.user-centre')

/** taps an entry of the user centre, checks the screen it opens and comes back */
async function opens(page: Page, text: string, route: string | RegExp) {
  await centre(page).getByText(text, { exact: true }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', route)
  await page.goBack()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/user/index')
}

test.describe('user centre', () => {
  test('shows the account and the order counts, and opens every entry', async ({ page, api, loginByStorage, openApp, shot }) => {
    const { token } = await api.login()
    const counts = (await api.post<Record<string, number>>('order/statistics', {}, token)).data
    await loginByStorage()
    await openApp()
    // the user tab reads the stored configuration once, when it is built (it hides what review mode
    // hides); the home asks for it once its first screen is drawn, which on a loaded machine may be
    // later than this tap would be
    await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), SYSTEM)).not.toBeNull()
    await page.locator('.lv-tabbar').getByText('我的', { exact: true }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/user/index')
    await expect(centre(page)).toContainText(DEMO.mobile)
    await expect(centre(page)).toContainText('邀请码：')
    await expect(centre(page).locator('.uc-cell').filter({ hasText: '待付款' }).locator('.van-badge')).toHaveText(String(counts.waiting_pay))
    await expect(centre(page).locator('.uc-cell').filter({ hasText: '待发货' }).locator('.van-badge')).toHaveText(String(counts.waiting_deliver))
    await shot('user-centre')
    // the title bar and the header are one band: the header starts in the bar's red
    const barColour = await topScreen(page)
      .locator('.lv-titlebar')
      .evaluate((el) => getComputedStyle(el).backgroundColor)
    expect(
      await centre(page)
        .locator('.uc-head')
        .evaluate((el) => getComputedStyle(el).backgroundImage),
    ).toContain(`linear-gradient(${barColour} 0px`)
    // the home page reads the stored record
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('user_info') ?? 'null'))
    expect(stored?.phone).toBe(DEMO.mobile)

    await opens(page, '查看全部订单', 'pages/order/index')
    await centre(page).getByText('待发货', { exact: true }).click()
    await expect(topScreen(page).getByRole('tab', { selected: true })).toContainText('待发货')
    await page.goBack()
    for (const [text, route] of [
      ['余额', 'pages/user/balance/index'],
      ['佣金', 'pages/user/comission/index'],
      ['积分', 'pages/user/integral/index'],
      ['优惠券', 'pages/user/coupon/index'],
      ['待付款', 'pages/order/index'],
      ['待收货', 'pages/order/index'],
      ['评价', 'pages/order/index'],
      ['退款/售后', 'pages/order/index'],
      ['帮助大厅', 'pages/help/index'],
      ['联系客服', 'pages/webview/index'],
      ['邀请好友', 'pages/user/share/share'],
      ['佣金明细', 'pages/user/shareorde/shareorde'],
      ['下级会员', 'pages/user/fans/fans'],
      ['账号升级', 'pages/user/user_up/user_up'],
      ['福利金', 'pages/user/secret/secret'],
      ['地址管理', 'pages/address/index'],
      ['开票信息', 'pages/user/invoice/index'],
      ['需求建议', 'pages/user/feedback/index'],
    ] as const) {
      await opens(page, text, route)
    }
    await centre(page).getByRole('button', { name: '头像' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/user/setting/basic')
    await page.goBack()
    await topScreen(page).getByRole('img', { name: '消息' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/user/message/index')
    await page.goBack()
    await topScreen(page).getByRole('img', { name: '设置' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/user/setting/index')
  })

  test('the help hall gets the phone number alone', async ({ page, loginByStorage, openApp }) => {
    await loginByStorage()
    await openApp('pages/user/index')
    await expect(centre(page)).toContainText(DEMO.mobile)
    await centre(page).getByText('帮助大厅', { exact: true }).click()
    await expect(page).toHaveURL(new RegExp(`#/pages/help/index\\?phone=${DEMO.mobile}$`))
  })

  test('logged out it offers "登录" and still shows the wallet and order entries', async ({ page, openApp, shot }) => {
    await openApp('pages/user/index')
    const login = centre(page).getByRole('button', { name: '登录' })
    await expect(login).toBeVisible()
    await expect(centre(page)).toContainText('我的钱包')
    await expect(centre(page).locator('.van-badge')).toHaveCount(0)
    await shot('user-centre-logged-out')
    await login.click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/login/index')
  })
})
