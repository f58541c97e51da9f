import { createRequire } from 'node:module'
import { DEMO, expect, orderThroughServer, test, topScreen, type Page } from './fixtures'

const require = createRequire(import.meta.url)
const jsQR = require('jsqr') as (data: Uint8ClampedArray, width: number, height: number) => { data: string } | null

type Api = Parameters<Parameters<typeof test>[2]>[0]['api']
const SECOND = { mobile: '13900139000', password: 'lumavo456' }
const INVITEE = '13700009999'

const route = (page: Page, r: string) => expect(topScreen(page)).toHaveAttribute('data-route', r)
const toast = (page: Page, text: string) => expect(page.locator('.van-toast').filter({ hasText: text }).first()).toBeVisible()
const simulator = (page: Page) => page.getByRole('dialog', { name: '模拟支付' })
const png = (page: Page) => page.screenshot({ clip: { x: 0, y: 0, width: 60, height: 60 } })

/** starts the app logged in as the given account */
async function loginAs(page: Page, api: Api, mobile: string, password: string) {
  const { token, userId } = await api.login(mobile, password)
  await page.addInitScript(
    ([t, u]) => {
      const expires = String(Date.now() + 14 * 86400_000)
      localStorage.setItem('ACCESS_TOKEN', JSON.stringify(t))
      localStorage.setItem('ACCESS_TOKEN__expires', expires)
      localStorage.setItem('USER_ID', JSON.stringify(u))
      localStorage.setItem('USER_ID__expires', expires)
    },
    [token, userId] as const,
  )
  return token
}

/** picks a region down to the given levels in the region sheet of `within` */
async function pickRegion(within: ReturnType<typeof topScreen>, levels: string[]) {
  await within.locator('.select-region__field').click()
  const sheet = within.locator('.select-region__sheet')
  for (const name of levels) await sheet.locator('.select-region__entry', { hasText: name }).first().click()
  await sheet.getByRole('button', { name: '确定' }).click()
}

/** buys one piece of a goods through the server and pays it by WeChat in the simulator's server route */
async function buyAndPay(api: Api, token: string) {
  const orderId = await orderThroughServer(api, token, {
    mobile: INVITEE,
    address: '科技园1号',
    province: [440000, '广东省'],
    city: [440300, '深圳市'],
    area: [440305, '南山区'],
  })
  const pay = await api.post<{ app_wechat: { prepayid: string } }>('order/payorder', { payment_id: 2, order_ids: String(orderId), payment_password: '' }, token)
  expect((await api.post('demo/pay', { trade_no: pay.data.app_wechat.prepayid, action: 'pay' })).status).toBe('y')
  return orderId
}

test.describe('distribution', () => {
  test('an invitation through the poster brings a fan whose order earns commission', async ({ page, browser, api, openApp, shot, baseURL }) => {
    const token = await loginAs(page, api, DEMO.mobile, DEMO.password)
    await openApp('pages/user/share/share')
    const poster = topScreen(page).getByRole('img', { name: '邀请海报' })
    await expect(poster).toHaveAttribute('data-draw-ms', /\d+/)
    const drawMs = Number(await poster.getAttribute('data-draw-ms'))
    console.log(`poster drawn ${drawMs} ms after its data`)
    expect(drawMs).toBeLessThan(300)
    await shot('invite-poster')

    // the server's QR picture is the one on the poster, at the QR code's place
    await expect(poster).toHaveAttribute('data-qr', 'server')
    const { qrcode } = (await api.post<{ qrcode: string }>('user/share', {}, token)).data
    const difference = await poster.evaluate(async (el, url) => {
      const c = el as HTMLCanvasElement
      const img = new Image()
      img.src = url
      await img.decode()
      const s = c.width / 750
      const [x, y, w, h] = [146 * s, 428 * s, 458 * s, 432 * s].map(Math.round) as [number, number, number, number]
      const own = document.createElement('canvas')
      own.width = w
      own.height = h
      own.getContext('2d')!.drawImage(img, 0, 0, w, h)
      const a = c.getContext('2d')!.getImageData(x, y, w, h).data
      const b = own.getContext('2d')!.getImageData(0, 0, w, h).data
      let sum = 0
      for (let i = 0; i < a.length; i += 4) sum += Math.abs(a[i]! - b[i]!)
      return sum / (a.length / 4)
    }, qrcode)
    expect(difference).toBeLessThan(8)

    // a server that sends no picture: the poster draws the code of the invitation address itself
    await page.route('**/api/user/share', async (route) => {
      const response = await route.fetch()
      const body = (await response.json()) as { data: Record<string, unknown> }
      await route.fulfill({ response, json: { ...body, data: { ...body.data, qrcode: '' } } })
    })
    await page.reload()
    await expect(poster).toHaveAttribute('data-qr', 'drawn')
    await page.unroute('**/api/user/share')

    // the drawn picture scans back to the exact invitation address
    const drawn = await poster.evaluate((el) => {
      const c = el as HTMLCanvasElement
      const bytes = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data
      let bin = ''
      for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
      return { width: c.width, height: c.height, rgba: btoa(bin) }
    })
    const scanned = jsQR(new Uint8ClampedArray(Buffer.from(drawn.rgba, 'base64')), drawn.width, drawn.height)?.data
    const address = `${baseURL}#/pages/login/register?_sharecode=10001`
    expect(scanned).toBe(address)

    const download = page.waitForEvent('download')
    await topScreen(page).getByRole('button', { name: '保存海报' }).click()
    expect((await download).suggestedFilename()).toBe('lumavo-invite.png')

    // the invitee opens the address in a browser of their own and registers with the code filled in
    const other = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
    const friend = await other.newPage()
    await friend.goto(scanned!)
    const form = topScreen(friend)
    await expect(form).toHaveAttribute('data-route', 'pages/login/register')
    await expect(form.getByLabel('邀请码')).toHaveValue('10001')
    await form.getByLabel('手机号码').fill(INVITEE)
    await form.getByRole('button', { name: '发送验证码' }).click()
    await form.getByLabel('短信验证码').fill(DEMO.sms)
    await form.getByLabel('密码', { exact: true }).fill('friend123')
    await form.getByLabel('确认密码').fill('friend123')
    await pickRegion(form, ['广东省', '深圳市', '南山区', '粤海街道'])
    await form.locator('.van-checkbox').click()
    await form.getByRole('button', { name: '注册' }).click()
    await expect(friend.locator('.van-toast').filter({ hasText: '注册成功' })).toBeVisible()
    const friendToken = await friend.evaluate(() => JSON.parse(localStorage.getItem('ACCESS_TOKEN') ?? '""') as string)
    await other.close()
    expect(friendToken).not.toBe('')
    const orderId = await buyAndPay(api, friendToken)

    // the inviter sees the fan and the pending commission of the fan's order
    await openApp('pages/user/fans/fans?type=direct')
    await expect(topScreen(page).getByRole('tab', { name: '直接粉丝' })).toHaveAttribute('aria-selected', 'true')
    await expect(topScreen(page).locator('.fan').first()).toContainText('用户9999')
    await topScreen(page).getByPlaceholder('搜索手机号/昵称').fill('9999')
    await topScreen(page).getByRole('button', { name: '搜索' }).click()
    await expect(topScreen(page).locator('.fan')).toHaveCount(1)
    await shot('fans')

    await openApp('pages/user/shareorde/shareorde')
    await topScreen(page).getByRole('tab', { name: '待入账' }).click()
    const card = topScreen(page).locator('.share-order').first()
    await expect(card).toContainText('待入账')
    await shot('shared-orders')
    const sn = (await card.locator('.share-order__sn').innerText()).trim()
    await card.locator('.share-order__sn').click()
    await toast(page, '复制成功')
    expect(sn).toMatch(/\S+/)

    const inviter = (await api.login()).token
    const before = (await api.post<{ hot_money: string }>('wallet/balance', {}, inviter)).data.hot_money
    await api.post('demo/dispatch', { order_id: orderId })
    expect((await api.post('order/confirm', { order_id: orderId }, friendToken)).status).toBe('y')
    // received: the commission becomes withdrawable
    const after = (await api.post<{ hot_money: string }>('wallet/balance', {}, inviter)).data.hot_money
    expect(Number(after)).toBeGreaterThan(Number(before))
    await openApp('pages/user/comission/index')
    const centre = topScreen(page)
    await expect(centre.locator('.comission__money')).toHaveText(`¥${after}`)
    await expect(centre).toContainText('直推佣金')
    await expect(centre.getByRole('button', { name: '提现' })).toBeVisible()
    await shot('commission-centre')
    await centre.getByText('更多').click()
    await route(page, 'pages/user/comission/logs')
    await topScreen(page).getByRole('tab', { name: '近一周' }).click()
    await expect(topScreen(page).getByRole('tab', { name: '近一周' })).toHaveAttribute('aria-selected', 'true')
    await expect(topScreen(page)).toContainText('直推佣金')
    await shot('commission-logs')
  })

  test('binds another Alipay account with an SMS code and withdraws once', async ({ page, api, openApp, shot }) => {
    const token = await loginAs(page, api, DEMO.mobile, DEMO.password)
    // a server that sends only the commission record's own fields: 累计收益 reads total_commission
    await page.route('**/api/wallet/balance', async (route) => {
      const response = await route.fetch()
      const body = (await response.json()) as { data: Record<string, unknown> }
      delete body.data.total_earned
      await route.fulfill({ response, json: body })
    })
    await openApp('pages/user/comission/index')
    await expect(topScreen(page).locator('.comission__figure', { hasText: '累计收益' })).toContainText('356.80')
    await page.unroute('**/api/wallet/balance')
    await topScreen(page).getByRole('button', { name: '提现' }).click()
    await route(page, 'pages/user/comission/withdraw')
    const screen = topScreen(page)
    await expect(screen).toContainText('支付宝(林晓 13800138000)')
    await screen.getByText('修改').click()
    await expect(screen).toContainText('请输入完整的支付宝账号账户，避免提现失败')
    await screen.getByPlaceholder('手机号或邮箱').fill('linxiao@example.com')
    await screen.getByPlaceholder('绑定支付宝的真实姓名').fill('林晓')
    await screen.getByRole('button', { name: '获取验证码' }).click()
    await expect(screen.getByRole('button', { name: /秒后重发/ })).toBeVisible()
    await screen.getByPlaceholder(/发送至138\*\*\*\*8000/).fill(DEMO.sms)
    await shot('withdraw-bind')
    await screen.getByRole('button', { name: '绑定' }).click()
    await expect(screen).toContainText('支付宝(林晓 linxiao@example.com)')

    await screen.getByText('全部提现').click()
    await expect(screen.getByLabel('提现金额')).toHaveValue('356.80')
    await screen.getByLabel('提现金额').fill('99.99')
    await screen.getByRole('button', { name: '确认转出' }).click()
    const popup = page.getByRole('dialog', { name: '申请提现注意！' })
    await popup.getByRole('button', { name: '确认提现' }).click()
    // the reason shows on the form, with the popup gone
    await toast(page, '单次提现金额不能低于100元')
    await expect(popup).toBeHidden()
    await shot('withdraw-range-error')
    await screen.getByLabel('提现金额').fill('150')
    await shot('withdraw-form')
    await screen.getByRole('button', { name: '确认转出' }).click()
    await expect(popup).toContainText('linxiao@example.com')
    await shot('withdraw-confirm')
    // two taps 150 ms apart on the same spot: the second lands while the popup fades out
    const box = (await popup.getByRole('button', { name: '确认提现' }).boundingBox())!
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
    await page.waitForTimeout(150)
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
    await expect(screen).toContainText('提现申请已提交，预计1个工作日到账，请耐心等待')
    await shot('withdraw-submitted')
    const balance = (await api.post<{ total_commission: string; withdraw: string }>('wallet/balance', {}, token)).data
    expect([balance.total_commission, balance.withdraw]).toEqual(['206.80', '250.00'])
  })

  test('applies for the shop membership with pictures, then upgrades by paying in the simulator', async ({ page, api, openApp, shot }) => {
    const token = await loginAs(page, api, SECOND.mobile, SECOND.password)
    await openApp('pages/user/user_up/user_up')
    const shopCard = topScreen(page).locator('.group-card', { hasText: '门店会员' })
    await expect(shopCard).toContainText('￥99.00')
    await shot('member-upgrade')
    // the partner group is not open to this account yet: its description instead, whose button steps back
    await topScreen(page).locator('.group-card', { hasText: '合伙人' }).getByRole('button', { name: '立即开通' }).click()
    await route(page, 'pages/user/user_up/full_background')
    await expect(topScreen(page).getByRole('img', { name: '会员权益介绍' })).toBeVisible()
    await shot('member-full-background')
    await topScreen(page).getByRole('button', { name: '返回会员升级' }).click()
    await route(page, 'pages/user/user_up/user_up')

    await shopCard.getByRole('button', { name: '立即开通' }).click()
    await route(page, 'pages/user/user_up/saveinfo')

    const form = topScreen(page)
    await form.getByRole('button', { name: '保存' }).click()
    await toast(page, '请选择地区')
    await pickRegion(form, ['广东省', '深圳市', '南山区'])
    await form.getByPlaceholder('请输入真实姓名').fill('周星')
    await form.getByPlaceholder('请输入门店名称').fill('星河便利店')
    await form.getByPlaceholder('请输入手机号码').fill(SECOND.mobile)
    await form.getByRole('button', { name: '家居日用' }).click()
    await form.getByRole('button', { name: '食品生鲜' }).click()
    await form.getByPlaceholder('请输入详细地址').fill('科技园9号')
    await form.getByRole('button', { name: '保存' }).click()
    await toast(page, '请上传营业执照片')
    const file = await png(page)
    for (const label of ['营业执照片', '门头照', '名片或身份证']) {
      const block = form.locator('.saveinfo__block', { hasText: label })
      await block.getByRole('button', { name: '添加图片' }).click()
      const chooser = page.waitForEvent('filechooser')
      await page.getByText('从相册选择').click()
      await (await chooser).setFiles({ name: `${label}.png`, mimeType: 'image/png', buffer: file })
      await expect(block.locator('img')).toHaveCount(1)
    }
    await shot('member-application')
    await form.getByRole('button', { name: '保存' }).click()
    await route(page, 'pages/user/user_up/saveinfo_submitted')
    await expect(topScreen(page)).toContainText('你的开通申请已提交')
    await shot('member-application-submitted')

    // back skips the form and lands on the upgrade screen
    await page.goBack()
    await route(page, 'pages/user/user_up/user_up')
    await shopCard.getByRole('button', { name: '立即开通' }).click()
    const pay = page.getByRole('dialog', { name: '账户升级' })
    await expect(pay).toContainText('99.00')
    await pay.getByRole('button', { name: '支付' }).click()
    await toast(page, '请选择支付方式')
    await pay.getByRole('radio', { name: '微信支付' }).click()
    await expect(pay.getByRole('radio', { name: '微信支付' })).toHaveAttribute('aria-checked', 'true')
    await shot('member-pay-popup')
    await pay.getByRole('button', { name: '支付' }).click()
    await simulator(page).getByRole('button', { name: '确认付款' }).click()
    await toast(page, '成功')
    await expect(pay).toBeHidden()
    await expect(shopCard).toContainText('当前等级')
    await expect(shopCard.getByRole('button', { name: '立即开通' })).toHaveClass(/group-card__btn--off/)
    const info = (await api.post<{ group_name: string }>('user/info', {}, token)).data
    expect(info.group_name).toBe('门店会员')

    // the partner group now opens to the account: paid on the JD page, the wait goes on after its popup is closed
    const partnerCard = topScreen(page).locator('.group-card', { hasText: '合伙人' })
    await partnerCard.getByRole('button', { name: '立即开通' }).click()
    await expect(pay).toContainText('399.00')
    await pay.getByRole('radio', { name: '京东支付' }).click()
    await pay.getByRole('button', { name: '支付' }).click()
    await page.locator('.van-action-sheet').getByRole('button', { name: '微信支付' }).click()
    await simulator(page).getByRole('button', { name: '确认付款' }).click()
    const waiting = page.getByText('正在查询支付结果')
    await expect(waiting).toBeVisible()
    await page.locator('.van-popup:has-text("正在查询支付结果") .van-popup__close-icon').click()
    await expect(waiting).toBeHidden()
    await expect(partnerCard).toContainText('当前等级', { timeout: 10_000 })
    await expect(pay).toBeHidden()
    expect((await api.post<{ group_name: string }>('user/info', {}, token)).data.group_name).toBe('合伙人')
  })
})
