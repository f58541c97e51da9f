import { ACCESS_TOKEN } from '../src/core/storage-keys'
import { DEMO, expect, orderThroughServer, test, topScreen, type Page } from './fixtures'

type Api = Parameters<Parameters<typeof test>[2]>[0]['api']

const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
const route = (page: Page, r: string) => expect(topScreen(page)).toHaveAttribute('data-route', r)
const dialog = (page: Page) => page.locator('.van-dialog')

/** a picture drawn and encoded by the browser: a gradient with coloured squares */
async function drawnPicture(page: Page, width: number, height: number, type: string): Promise<Buffer> {
  const b64 = await page.evaluate(
    async ([w, h, t]) => {
      const c = document.createElement('canvas')
      c.width = w
      c.height = h
      const g = c.getContext('2d')!
      const grad = g.createLinearGradient(0, 0, w, h)
      grad.addColorStop(0, '#3a7bd5')
      grad.addColorStop(1, '#f7b733')
      g.fillStyle = grad
      g.fillRect(0, 0, w, h)
      for (let i = 0; i < 4000; i++) {
        g.fillStyle = `hsl(${i % 360},70%,50%)`
        g.fillRect((i * 7919) % w, (i * 104729) % h, w / 100, w / 100)
      }
      const blob: Blob = await new Promise((r) => c.toBlob((b) => r(b!), t, 0.92))
      const bytes = new Uint8Array(await blob.arrayBuffer())
      let s = ''
      for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
      return btoa(s)
    },
    [width, height, type] as const,
  )
  return Buffer.from(b64, 'base64')
}

/** A phone photo: a 12-megapixel jpeg with an Exif block that holds a GPS record, as a camera writes it. */
async function phonePhoto(page: Page): Promise<Buffer> {
  const jpeg = await drawnPicture(page, 4000, 3000, 'image/jpeg')
  // TIFF: IFD0 with a GPSInfo pointer, and a GPS IFD holding the latitude reference "N"
  const tiff = Buffer.from('4d4d002a00000008' + '0001' + '882500040000000100000016' + '00000000' + '0001' + '00010002000000024e000000' + '00000000', 'hex')
  const payload = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff])
  const app1 = Buffer.concat([Buffer.from([0xff, 0xe1, (payload.length + 2) >> 8, (payload.length + 2) & 0xff]), payload])
  return Buffer.concat([jpeg.subarray(0, 2), app1, jpeg.subarray(2)])
}

/** keeps the bytes of every file the page uploads, as the server receives them */
async function recordUploads(page: Page): Promise<() => Promise<Buffer[]>> {
  await page.addInitScript(() => {
    const w = window as unknown as { __uploads: Promise<string>[] }
    w.__uploads = []
    const real = window.fetch.bind(window)
    window.fetch = (input, init) => {
      if (init?.body instanceof FormData) {
        for (const v of init.body.values()) {
          if (v instanceof Blob) {
            w.__uploads.push(
              v.arrayBuffer().then((b) => {
                const bytes = new Uint8Array(b)
                let s = ''
                for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
                return btoa(s)
              }),
            )
          }
        }
      }
      return real(input, init)
    }
  })
  return async () =>
    (await page.evaluate(() => Promise.all((window as unknown as { __uploads: Promise<string>[] }).__uploads))).map((b) => Buffer.from(b, 'base64'))
}

/** width and height from a jpeg's frame header */
function jpegSize(bytes: Buffer): { width: number; height: number } | null {
  for (let i = 2; i < bytes.length - 9; i++) {
    if (bytes[i] === 0xff && (bytes[i + 1] === 0xc0 || bytes[i + 1] === 0xc2)) {
      return { height: bytes.readUInt16BE(i + 5), width: bytes.readUInt16BE(i + 7) }
    }
  }
  return null
}

/** the album choice of the source sheet, then the file chooser answered with `file` */
async function chooseFromAlbum(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.van-action-sheet').getByText('从相册选择').click()
  await (await chooser).setFiles(file)
}

async function sendSms(page: Page, label = '发送验证码') {
  await topScreen(page).getByRole('button', { name: label }).click()
  await expect(toast(page, '发送成功').first()).toBeVisible()
}

/** buys one piece of goods 101 through the server; the payment happens in the app */
const placeOrder = (api: Api, token: string, mobile: string) =>
  orderThroughServer(api, token, { mobile, address: '三里屯路1号', province: [110000, '北京市'], city: [110100, '北京市'], area: [110105, '朝阳区'] })

test.describe('account', () => {
  test("registers through an invitation, lands in the user centre, is the inviter's fan and buys", async ({ page, api, openApp, shot }) => {
    const mobile = '13912345678'
    await openApp('pages/login/register?_sharecode=10001')
    const form = topScreen(page)
    await expect(form.getByRole('heading', { name: '新用户注册' })).toBeVisible()
    await expect(form.getByPlaceholder('邀请码')).toHaveValue('10001')
    await form.getByPlaceholder('输入手机号码').fill(mobile)
    await sendSms(page)
    await expect(form.getByRole('button', { name: /重新发送\(\d+\)秒/ })).toBeVisible()
    await form.getByPlaceholder('请输入短信验证码').fill(DEMO.sms)
    await form.getByPlaceholder('输入密码').fill('welcome1')
    await form.getByPlaceholder('再次确认密码').fill('welcome1')
    await form.getByRole('button', { name: '注册' }).click()
    await expect(toast(page, '请阅读并勾选用户协议').first()).toBeVisible()
    await form.getByText('勾选即同意').click()
    await form.getByRole('button', { name: '注册' }).click()
    await expect(toast(page, '请选择绑定地址').first()).toBeVisible()

    await form.locator('.select-region__field').click()
    for (const name of ['北京市', '北京市', '朝阳区', '三里屯街道']) {
      await form.locator('.select-region__column').getByText(name, { exact: true }).click()
    }
    await form.getByRole('button', { name: '确定' }).click()
    await expect(form.locator('.select-region__field')).toContainText('朝阳区三里屯街道')
    await shot('register')
    await form.getByRole('button', { name: '注册' }).click()
    await expect(toast(page, '注册成功').first()).toBeVisible()
    await route(page, 'pages/user/index')
    await expect(topScreen(page)).toContainText(mobile)

    const token = await page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? '""') as string, ACCESS_TOKEN)
    const inviter = await api.login()
    const fans = await api.post<Array<{ mobile: string }>>('user/fans', { page: 1, type: 'direct', keywords: '' }, inviter.token)
    expect(fans.data.map((f) => f.mobile)).toContain('139****5678')

    const orderId = await placeOrder(api, token, mobile)
    await openApp(`pages/order/payment/payment?order_id=${orderId}`)
    await topScreen(page).getByRole('radio').filter({ hasText: '微信支付' }).click()
    await topScreen(page).locator('.pay__footer').getByRole('button', { name: '确认支付' }).click()
    await page.getByRole('dialog', { name: '模拟支付' }).getByRole('button', { name: '确认付款' }).click()
    await route(page, 'pages/order/detail')
    expect((await api.post<{ status: string }>('order/detail', { order_id: orderId }, token)).data.status).toBe('22')
  })

  test('resets a forgotten password and logs in with the new one', async ({ page, openApp, shot }) => {
    await openApp('pages/login/index')
    await topScreen(page).getByText('忘记密码？').click()
    await route(page, 'pages/login/updatepw')
    const form = topScreen(page)
    await form.getByPlaceholder('输入手机号码').fill(DEMO.mobile)
    await sendSms(page)
    await form.getByPlaceholder('请输入短信验证码').fill(DEMO.sms)
    await form.getByPlaceholder('输入密码').fill('brandnew1')
    await form.getByPlaceholder('再次确认密码').fill('brandnew2')
    await form.getByRole('button', { name: '重置' }).click()
    await expect(toast(page, '两次密码不一致').first()).toBeVisible()
    await form.getByPlaceholder('再次确认密码').fill('brandnew1')
    await shot('updatepw')
    await form.getByRole('button', { name: '重置' }).click()
    await expect(toast(page, '重置成功').first()).toBeVisible()
    await route(page, 'pages/login/index')

    const login = topScreen(page)
    await login.getByPlaceholder('输入手机号码').fill(DEMO.mobile)
    await login.getByPlaceholder('输入密码').fill(DEMO.password)
    await login.getByText('勾选即同意').click()
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await expect(toast(page, '手机号或密码错误').first()).toBeVisible()
    await login.getByPlaceholder('输入密码').fill('brandnew1')
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await expect(toast(page, '登录成功').first()).toBeVisible()
  })

  test.describe('logged in', () => {
    test.beforeEach(async ({ loginByStorage }) => {
      await loginByStorage()
    })

    test('changes the avatar with a phone photo (shrunk, without its location), the name and the sex', async ({ page, api, openApp, shot }) => {
      const uploads = await recordUploads(page)
      await openApp('pages/user/setting/index')
      await shot('setting')
      await topScreen(page).getByText('用户信息', { exact: true }).click()
      await route(page, 'pages/user/setting/basic')
      const basic = topScreen(page)
      await expect(basic).toContainText(DEMO.mobile)

      const photo = await phonePhoto(page)
      expect(photo.includes(Buffer.from('Exif'))).toBe(true)
      await basic.getByText('头像', { exact: true }).click()
      const upload = page.waitForRequest((r) => r.url().includes('/api/upload/image'))
      const chosenAt = Date.now()
      await chooseFromAlbum(page, { name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: photo })
      await upload
      console.log(`12-megapixel photo: chosen to upload request ${Date.now() - chosenAt} ms`)
      const [body] = await uploads()
      expect(jpegSize(photo)).toEqual({ width: 4000, height: 3000 })
      expect(body!.includes(Buffer.from('Exif'))).toBe(false)
      expect(jpegSize(body!)).toEqual({ width: 1600, height: 1200 })
      expect(body!.length).toBeLessThan(photo.length)
      await expect(basic.locator('img[src*="/uploads/"]')).toBeVisible()

      await basic.getByText('真实姓名', { exact: true }).click()
      const nameBox = dialog(page).getByPlaceholder('请填写姓名')
      // the dialog opens with the caret in its field: typed keys land there
      await expect(nameBox).toBeFocused()
      await nameBox.fill('')
      await dialog(page).getByRole('button', { name: '确认' }).click()
      await expect(toast(page, '请填写姓名').first()).toBeVisible()
      await expect(dialog(page)).toBeVisible()
      await nameBox.fill('林晓')
      await shot('basic-name')
      await dialog(page).getByRole('button', { name: '确认' }).click()
      await expect(dialog(page)).toBeHidden()
      await expect(basic.locator('.setting-list__row', { hasText: '真实姓名' })).toContainText('林晓')

      await basic.getByText('性别', { exact: true }).click()
      const picker = page.locator('.van-picker')
      await picker.getByText('女', { exact: true }).click()
      await picker.getByRole('button', { name: '确认' }).click()
      await expect(basic.locator('.setting-list__row', { hasText: '性别' })).toContainText('女')
      await shot('basic')

      const { token } = await api.login()
      expect((await api.post<{ realname: string; sex: string; head_ico: string }>('user/info', {}, token)).data).toMatchObject({
        realname: '林晓',
        sex: '女',
        head_ico: expect.stringContaining('/uploads/'),
      })
    })

    test('changes the payment password and pays with the new one', async ({ page, api, openApp, shot }) => {
      await openApp('pages/user/setting/index')
      await topScreen(page).getByText('设置支付密码', { exact: true }).click()
      await route(page, 'pages/user/setting/save_payment_password/save_payment_password')
      const form = topScreen(page)
      await expect(form.getByLabel('手机号')).toHaveValue(DEMO.mobile)
      await expect(form).toContainText('如需重新绑定手机号，请联系官方客服或销售经理')
      await form.getByRole('button', { name: '获取验证码' }).click()
      await expect(toast(page, '发送成功，请注意短信').first()).toBeVisible()
      await expect(form.getByRole('button', { name: /\(\d+\)重新发送/ })).toBeVisible()
      // the screen's own checks speak, not the browser's
      await form.getByPlaceholder('请输入验证码').fill(DEMO.sms)
      for (const [password, repeat, says] of [
        ['12345', '99999', '密码需大于等于6个字符'],
        ['123456', '12345', '两个密码需相同'],
      ]) {
        await form.getByPlaceholder('请输入支付新密码').fill(password!)
        await form.getByPlaceholder('请确认支付新密码').fill(repeat!)
        await form.getByRole('button', { name: '确定' }).click()
        await expect(toast(page, says!).first()).toBeVisible()
      }
      await expect(form.locator('input:invalid')).toHaveCount(0)
      // no six-digit rule: seven digits are a password too
      await form.getByPlaceholder('请输入支付新密码').fill('2468101')
      await form.getByPlaceholder('请确认支付新密码').fill('2468101')
      await shot('save-payment-password')
      await form.getByRole('button', { name: '确定' }).click()
      await expect(toast(page, '修改成功').first()).toBeVisible()
      await route(page, 'pages/user/setting/index')

      const { token } = await api.login()
      const order = (await api.post<Array<{ id: number }>>('order/index', { order_status: '1', page: 1, keywords: '' }, token)).data[0]!
      await openApp(`pages/order/payment/payment?order_id=${order.id}`)
      await topScreen(page).locator('.pay__footer').getByRole('button', { name: '确认支付' }).click()
      const popup = page.getByTestId('balance-popup')
      await popup.getByPlaceholder('输入支付密码').fill(DEMO.paymentPassword)
      await popup.getByRole('button', { name: '确认支付' }).click()
      await expect(toast(page, '支付密码错误').first()).toBeVisible()
      await popup.getByPlaceholder('输入支付密码').fill('2468101')
      await popup.getByRole('button', { name: '确认支付' }).click()
      await route(page, 'pages/order/detail')
    })

    test('turning personalised recommendations off shows "热卖" on the home page', async ({ page, openApp, shot }) => {
      await openApp()
      // the user centre stores the user record the home page reads
      await page.locator('.lv-tabbar').getByText('我的', { exact: true }).click()
      await route(page, 'pages/user/index')
      await page.locator('.lv-tabbar').getByText('首页', { exact: true }).click()
      const strip = topScreen(page)
      await expect(strip.getByText('推荐', { exact: true }).first()).toBeVisible()

      await openApp('pages/user/setting/index')
      await topScreen(page).getByText('隐私设置', { exact: true }).click()
      await route(page, 'pages/user/privacy/privacy')
      const switches = topScreen(page).getByRole('switch')
      await expect(switches).toHaveCount(3)
      const recommend = topScreen(page).getByRole('switch', { name: '个性化推荐' })
      await expect(recommend).toHaveAttribute('aria-checked', 'true')
      const saved = page.waitForResponse((r) => r.url().includes('/api/user/personalsetting'))
      await recommend.click()
      await saved
      await expect(recommend).toHaveAttribute('aria-checked', 'false')
      await shot('privacy')

      await openApp()
      await expect(topScreen(page).getByText('热卖', { exact: true }).first()).toBeVisible()
      await expect(topScreen(page).getByText('推荐', { exact: true })).toHaveCount(0)
      await shot('privacy-home-hot')
    })

    test('sends feedback with a screenshot', async ({ page, openApp, shot }) => {
      await openApp()
      await openApp('pages/user/feedback/index')
      const form = topScreen(page)
      await form.getByRole('button', { name: '保存' }).click()
      await expect(toast(page, '请选择问题类别').first()).toBeVisible()
      await form.getByRole('button', { name: '页面问题' }).click()
      await expect(form.getByRole('button', { name: '页面问题' })).toHaveAttribute('aria-pressed', 'true')
      const text = form.getByPlaceholder('请输入您的反馈或建议')
      // the field takes 500 characters and says so when they are reached
      await text.fill('长'.repeat(520))
      await expect(text).toHaveValue('长'.repeat(500))
      await expect(form.getByText('500/500，已达字数上限')).toBeVisible()
      await text.fill('订单页的按钮有时点不动')
      await expect(form.getByText('11/500', { exact: true })).toBeVisible()
      await form.getByRole('button', { name: '上传截图' }).click()
      const png = await drawnPicture(page, 390, 844, 'image/png')
      await chooseFromAlbum(page, { name: 'screen.png', mimeType: 'image/png', buffer: png })
      await expect(form.locator('.feedback__pic img[src*="/uploads/"]')).toBeVisible()
      await shot('feedback')
      const sent = page.waitForRequest((r) => r.url().includes('/api/user/feedback'))
      await form.getByRole('button', { name: '保存' }).click()
      const fields = JSON.parse((await sent).postData() ?? '{}') as Record<string, string>
      expect(fields).toMatchObject({ category: '页面问题', content: '订单页的按钮有时点不动', pic: expect.stringContaining('/uploads/') })
      await expect(toast(page, '感谢您的反馈').first()).toBeVisible()
      await route(page, 'pages/user/index')
    })

    test('binds a new phone number with the picture captcha and an SMS code', async ({ page, api, openApp, shot }) => {
      await openApp('pages/user/bind/index')
      const form = topScreen(page)
      await expect(form).toContainText('为了更好的服务您，请绑定手机号')
      const picture = form.getByAltText('图形验证码，点击刷新')
      const first = await picture.getAttribute('src')
      const fresh = page.waitForResponse((r) => r.url().includes('/api/tools/captcha'))
      await picture.click()
      await expect(picture).not.toHaveAttribute('src', first!)
      // the captcha is a picture of pixels: its answer comes from the test server's route
      const { key } = ((await (await fresh).json()) as { data: { key: string } }).data
      const letters = (await api.post<{ code: string }>('demo/captcha', { key })).data.code
      await form.getByPlaceholder('请输入手机号码').fill('13911119999')
      await form.getByPlaceholder('请输入图形验证码').fill(letters)
      await sendSms(page, '获取验证码')
      await form.getByPlaceholder('请输入短信验证码').fill(DEMO.sms)
      await form.getByPlaceholder('请输入登录密码').fill(DEMO.password)
      await shot('bind')
      await form.getByRole('button', { name: '确认绑定' }).click()
      await expect(toast(page, '绑定成功').first()).toBeVisible()
      await route(page, 'pages/index/index')
      expect(await api.login('13911119999', DEMO.password)).toBeTruthy()
    })

    test('logs out from the settings', async ({ page, openApp }) => {
      await openApp('pages/user/setting/index')
      await topScreen(page).getByRole('button', { name: '退出登录' }).click()
      await expect(dialog(page)).toContainText('确认退出？')
      await dialog(page).getByRole('button', { name: '取消' }).click()
      await route(page, 'pages/user/setting/index')
      await topScreen(page).getByRole('button', { name: '退出登录' }).click()
      await dialog(page).getByRole('button', { name: '确定' }).click()
      await route(page, 'pages/index/index')
      await page.locator('.lv-tabbar').getByText('我的', { exact: true }).click()
      await expect(topScreen(page).getByText('登录', { exact: true }).first()).toBeVisible()
      expect(await page.evaluate((k) => localStorage.getItem(k), ACCESS_TOKEN)).toBeNull()
    })
  })
})
