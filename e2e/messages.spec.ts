import { expect, test, topScreen } from './fixtures'

test.describe('messages', () => {
  test('the message icon opens the centre; a category opens its list, which pages on and follows links', async ({ page, loginByStorage, openApp, shot }) => {
    await loginByStorage()
    await openApp()
    await page.locator('.lv-page--top').getByRole('button', { name: '消息', exact: true }).click()
    const centre = topScreen(page)
    await expect(centre).toHaveAttribute('data-route', 'pages/user/message/index')
    await expect(centre.locator('.lv-titlebar')).toContainText('消息')
    for (const name of ['系统通知', '订单消息', '活动消息']) await expect(centre.getByText(name, { exact: true })).toBeVisible()
    await expect(centre.getByText('订单中心上线')).toBeVisible()
    await shot('message-centre')

    await centre.getByText('系统通知', { exact: true }).click()
    const list = topScreen(page)
    await expect(list).toHaveAttribute('data-route', 'pages/user/message/list')
    await expect(list.locator('.lv-titlebar')).toContainText('系统通知')
    await expect(list.locator('.msg-list__card')).toHaveCount(4)
    // a message without a link offers no "查看详情" and does nothing when tapped
    const plain = list.locator('.msg-list__card', { hasText: '账户安全提醒' })
    await expect(plain.getByText('查看详情')).toHaveCount(0)
    await plain.click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/user/message/list')
    await shot('message-list')
    await list.locator('.msg-list__card', { hasText: '春日专题' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/custom/index')
  })

  test('the notice line\'s "more" opens the headlines list, which loads its second page at the end', async ({ page, loginByStorage, openApp }) => {
    await loginByStorage()
    await openApp()
    await page.locator('.lv-page--top').getByRole('button', { name: '更多头条' }).click()
    const list = topScreen(page)
    await expect(list).toHaveAttribute('data-route', 'pages/user/message/list')
    await expect(list.locator('.lv-titlebar')).toContainText('Pelano头条')
    await expect(list.locator('.msg-list__card')).toHaveCount(15)
    await list.locator('.lv-page__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(list.locator('.msg-list__card')).toHaveCount(18)
    await expect(list.getByText('暂无更多数据')).toBeVisible()
  })
})
