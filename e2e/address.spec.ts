import { DEMO, expect, test, topScreen } from './fixtures'

test.describe('address book', () => {
  test('a guest choosing where to send a goods is told the book waits for a login, and finds it after logging in', async ({ page, api, openApp, shot }) => {
    const goods = (await api.post<{ goods_items: Array<{ id: number }> }>('goods/search', { page: 1 })).data.goods_items[0]!
    await openApp(`pages/goods/detail?goods_id=${goods.id}`)
    await topScreen(page).getByText('送至').click()
    const book = topScreen(page)
    await expect(book).toHaveAttribute('data-route', 'pages/address/index')
    const dialog = page.getByRole('dialog')
    await expect(dialog).toContainText('请先登录~')
    await expect(book.getByText('登录后才能查看，请先登录')).toBeVisible()
    await expect(book.getByText(/加载失败|检查网络/)).toHaveCount(0)
    await shot('address-guest')

    await dialog.getByRole('button', { name: '再逛会' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/goods/detail')
    await topScreen(page).getByText('送至').click()
    await page.getByRole('dialog').getByRole('button', { name: '去登录' }).click()
    const login = topScreen(page)
    await expect(login).toHaveAttribute('data-route', 'pages/login/index')
    await login.getByPlaceholder('输入手机号码').fill(DEMO.mobile)
    await login.getByPlaceholder('输入密码').fill(DEMO.password)
    await login.getByText('勾选即同意').click()
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/address/index', { timeout: 5000 })
    await expect(topScreen(page).getByText('三里屯路19号院3号楼1单元502', { exact: false })).toBeVisible()
    await expect(topScreen(page).getByText('登录后才能查看，请先登录')).toHaveCount(0)
  })

  test('adds an address by recognition, corrects it with the region picker, sets it as default and deletes it', async ({
    page,
    openApp,
    loginByStorage,
    shot,
  }) => {
    await loginByStorage()
    await openApp('pages/address/index')
    const list = topScreen(page)
    await expect(list.getByText('三里屯路19号院3号楼1单元502', { exact: false })).toBeVisible()
    await shot('address-list')

    await list.getByRole('button', { name: '添加新地址' }).click()
    const form = topScreen(page)
    await expect(form).toHaveAttribute('data-route', 'pages/address/create')
    await expect(form.locator('.lv-titlebar')).toContainText('新增')

    // recognition fills the region, the receiver, the phone and the street; markup stays text
    await form.getByRole('button', { name: '智能识别地址' }).click()
    await form.getByPlaceholder('请输入收件人地址').fill('收货人：王小明 13912345678 广东省深圳市南山区粤海街道<b>科技园</b>南区8栋')
    await shot('address-recognise')
    await form.locator('.addr-form__popup').getByRole('button', { name: '确定' }).click()
    await expect(form.getByPlaceholder('请输入收货人姓名')).toHaveValue('王小明')
    await expect(form.getByPlaceholder('请输入收货人手机号')).toHaveValue('13912345678')
    await expect(form.getByPlaceholder('街道门牌、楼层等信息')).toHaveValue(/科技园/)
    await expect(form.locator('.select-region__field')).toHaveText('广东省深圳市南山区粤海街道')

    // the picker: a new district without towns stays on the district column
    await form.locator('.select-region__field').click()
    const sheet = form.locator('.select-region__sheet')
    await expect(sheet.locator('.select-region__level')).toHaveText(['广东省', '深圳市', '南山区', '粤海街道'])
    await sheet.locator('.select-region__level', { hasText: '南山区' }).click()
    await sheet.locator('.select-region__entry', { hasText: '宝安区' }).click()
    await expect(sheet.locator('.select-region__level')).toHaveText(['广东省', '深圳市', '宝安区'])
    await shot('address-region-sheet')
    await sheet.getByRole('button', { name: '确定' }).click()
    await expect(form.locator('.select-region__field')).toHaveText('广东省深圳市宝安区')

    await form.getByRole('button', { name: '保存' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/address/index')
    const card = topScreen(page).locator('.addr__card', { hasText: '王小明' })
    await expect(card).toContainText('广东省 深圳市 宝安区  ')
    await expect(card).toContainText('<b>科技园</b>南区8栋')

    await card.getByText('设为默认').click()
    await expect(topScreen(page).locator('.addr__card').first()).toContainText('王小明')
    await expect(topScreen(page).locator('.addr__card').first()).toContainText('默认地址')

    await topScreen(page).locator('.addr__card', { hasText: '王小明' }).getByText('删除').click()
    await expect(page.getByText('您确定要删除当前收货地址吗?')).toBeVisible()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    await expect(topScreen(page).getByText('王小明')).toHaveCount(0)
  })

  test('the form refuses a missing region and a bad phone; editing shows the saved four-level region', async ({ page, openApp, loginByStorage, shot }) => {
    await loginByStorage()
    await openApp('pages/address/create')
    const form = topScreen(page)
    await form.getByRole('button', { name: '保存' }).click()
    await expect(page.getByText('请选择地区')).toBeVisible()

    await form.locator('.select-region__field').click()
    const sheet = form.locator('.select-region__sheet')
    // 取消 at the left and 确定 at the right; the path row says what to pick before anything is picked
    const cancel = (await sheet.getByRole('button', { name: '取消' }).boundingBox())!
    const ok = (await sheet.getByRole('button', { name: '确定' }).boundingBox())!
    expect([cancel.x + cancel.width < 390 / 2, ok.x > 390 / 2]).toEqual([true, true])
    await expect(sheet.locator('.select-region__prompt')).toHaveText('请选择')
    await shot('region-sheet-empty')
    await sheet.locator('.select-region__entry', { hasText: '北京市' }).click()
    await expect(sheet.locator('.select-region__prompt')).toHaveText('请选择')
    await sheet.locator('.select-region__entry', { hasText: '北京市' }).click()
    await sheet.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('请选择3级完整地址')).toBeVisible()
    await sheet.locator('.select-region__entry', { hasText: '朝阳区' }).click()
    await sheet.locator('.select-region__entry', { hasText: '望京街道' }).click()
    await sheet.getByRole('button', { name: '确定' }).click()
    await form.getByPlaceholder('请输入收货人姓名').fill('赵六')
    await form.getByPlaceholder('请输入收货人手机号').fill('1391234')
    await form.getByPlaceholder('街道门牌、楼层等信息').fill('望京SOHO T1')
    await form.getByRole('button', { name: '保存' }).click()
    await expect(form.getByText('手机号码不正确')).toBeVisible()
    await shot('address-form-errors')
    await expect(form).toHaveAttribute('data-route', 'pages/address/create')

    await page.goto('about:blank')
    await openApp('pages/address/index')
    await topScreen(page).locator('.addr__card', { hasText: '三里屯路' }).getByText('编辑').click()
    const edit = topScreen(page)
    await expect(edit.locator('.lv-titlebar')).toContainText('修改')
    await expect(edit.locator('.select-region__field')).toHaveText('北京市北京市朝阳区三里屯街道')
    await edit.locator('.select-region__field').click()
    await expect(edit.locator('.select-region__entry--on')).toHaveText('北京市')
    await edit.locator('.select-region__level', { hasText: '三里屯街道' }).click()
    await expect(edit.locator('.select-region__entry--on')).toHaveText('三里屯街道')
  })
})
