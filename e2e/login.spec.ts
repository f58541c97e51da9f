import { DEMO, expect, test, topScreen, type Page } from './fixtures'

async function fillPassword(page: Page): Promise<void> {
  const screen = topScreen(page)
  await screen.getByPlaceholder('输入手机号码').fill(DEMO.mobile)
  await screen.getByPlaceholder('输入密码').fill(DEMO.password)
  await screen.getByText('勾选即同意').click()
}

test.describe('login', () => {
  test('a logged-out shopper opening the order list logs in by password and lands back on it', async ({ page, openApp, shot }) => {
    await openApp('pages/order/index')
    const dialog = page.getByRole('dialog')
    await expect(dialog).toContainText('请先登录~')
    await dialog.getByRole('button', { name: '去登录' }).click()
    const screen = topScreen(page)
    await expect(screen).toHaveAttribute('data-route', 'pages/login/index')
    await expect(screen.locator('.lv-titlebar')).toContainText('会员登录')
    await expect(screen.getByText('账号密码登录', { exact: true }).first()).toBeVisible()

    // the agreement tick is examined last
    await screen.getByRole('button', { name: '登录', exact: true }).click()
    await expect(page.getByText('请先输入手机号')).toBeVisible()
    await screen.getByPlaceholder('输入手机号码').fill(DEMO.mobile)
    await screen.getByPlaceholder('输入密码').fill(DEMO.password)
    await screen.getByRole('button', { name: '登录', exact: true }).click()
    await expect(page.getByText('请阅读并勾选用户协议')).toBeVisible()
    await shot('login-password')

    await screen.getByText('勾选即同意').click()
    await screen.getByRole('button', { name: '登录', exact: true }).click()
    await expect(page.getByText('登录成功')).toBeVisible()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/order/index', { timeout: 5000 })
    const token = await page.evaluate(() => localStorage.getItem('ACCESS_TOKEN'))
    expect(token && JSON.parse(token)).toBeTruthy()
  })

  test('logs in by SMS code from the user centre and returns to it', async ({ page, openApp, shot }) => {
    await openApp('pages/user/index')
    await topScreen(page).getByRole('button', { name: '登录', exact: true }).click()
    const screen = topScreen(page)
    await expect(screen).toHaveAttribute('data-route', 'pages/login/index')
    await screen.getByText('验证码登录', { exact: true }).click()
    await expect(screen.locator('.login__sub')).toHaveText('验证码登录')
    await screen.getByPlaceholder('输入手机号码').fill(DEMO.mobile)
    await screen.getByRole('button', { name: '发送验证码' }).click()
    await expect(page.getByText('发送成功')).toBeVisible()
    await expect(screen.getByRole('button', { name: /重新发送\(\d+\)秒/ })).toBeVisible()
    await screen.getByPlaceholder('请输入短信验证码').fill(DEMO.sms)
    await screen.getByText('勾选即同意').click()
    await shot('login-sms')
    await screen.getByRole('button', { name: '登录', exact: true }).click()
    await expect(page.getByText('登录成功')).toBeVisible()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/user/index', { timeout: 5000 })
    await expect(topScreen(page).getByRole('button', { name: '登录', exact: true })).toBeHidden()
  })

  test('a wrong password is reported and the form keeps its values', async ({ page, openApp }) => {
    await openApp('pages/login/index')
    const screen = topScreen(page)
    await fillPassword(page)
    await screen.getByPlaceholder('输入密码').fill('wrong-password')
    await screen.getByRole('button', { name: '登录', exact: true }).click()
    await expect(page.locator('.van-toast')).toBeVisible()
    await expect(page.getByText('登录成功')).toBeHidden()
    await expect(screen).toHaveAttribute('data-route', 'pages/login/index')
    await expect(screen.getByPlaceholder('输入手机号码')).toHaveValue(DEMO.mobile)
  })

  test('the agreement link opens the document in the web view', async ({ page, openApp, shot }) => {
    await openApp('pages/login/index')
    // the configuration record arrives at start-up
    await expect.poll(() => page.evaluate(() => localStorage.getItem('system'))).toContain('service_protocol_url')
    await topScreen(page).getByText('用户协议', { exact: true }).click()
    const screen = topScreen(page)
    await expect(screen).toHaveAttribute('data-route', 'pages/webview/index')
    const frame = screen.locator('iframe')
    await expect(frame).toHaveAttribute('sandbox', /allow-scripts/)
    await expect(frame).not.toHaveAttribute('sandbox', /allow-same-origin/)
    await expect(frame).toHaveAttribute('src', /agreement/)
    await shot('webview-agreement')
  })

  test('the login, the registration and the goods filter wear one red on their main buttons', async ({ page, openApp }) => {
    const ground = async (route: string, name: string) => {
      await openApp(route)
      return topScreen(page)
        .getByRole('button', { name, exact: true })
        .evaluate((el) => getComputedStyle(el).backgroundImage)
    }
    const login = await ground('pages/login/index', '登录')
    expect(login).toContain('gradient')
    expect(await ground('pages/login/register', '注册')).toBe(login)
    expect(await ground('pages/goods/list?keywords=耳机', '搜索')).toBe(login)
  })
})
