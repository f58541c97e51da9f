// The journeys that matter, in WebKit (the iOS shell's engine) and Gecko, beside the Chromium ones:
// `npm run e2e:engines` (node's test runner; see the README for the drivers and what to install).
import assert from 'node:assert/strict'
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { after, before, describe, test } from 'node:test'
import { startServer } from '../../scripts/demo-server.mjs'
import { App, SHOTS } from './app'
import { gecko, missing, webkit, type Engine } from './engine'
import { DroppingProxy } from './proxy'

const DEMO = { mobile: '13800138000', password: 'lumavo123', paymentPassword: '123456', sms: '123456' }
/** in CI every engine must be there: a missing one fails instead of being skipped */
const required = process.env.CI === 'true' || process.env.ENGINES_REQUIRED === '1'
const only = process.env.ENGINES?.split(',')

type Post = <T = unknown>(path: string, body?: Record<string, unknown>, token?: string) => Promise<{ status: string; data: T; error?: string }>

for (const name of ['webkit', 'gecko'] as const) {
  const why = only && !only.includes(name) ? `left out by ENGINES=${process.env.ENGINES}` : missing(name)
  if (why && required && !(only && !only.includes(name))) {
    test(`${name}: the engine is installed`, () => assert.fail(why))
    continue
  }
  describe(name, { skip: why ?? false, concurrency: 1 }, () => {
    let engine: Engine
    let server: { url: string; proc: import('node:child_process').ChildProcess }
    let proxy: DroppingProxy
    let app: App
    const post: Post = async (path, body = {}, token) => {
      const res = await fetch(`${server.url}api/${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...(token ? { 'X-Access-Token': token } : {}) },
        body: JSON.stringify(body),
      })
      return (await res.json()) as never
    }
    const login = async () => {
      const r = await post<{ access_token: string; user_id: string | number }>('user/login', { mobile: DEMO.mobile, password: DEMO.password, mini_code: null })
      assert.equal(r.status, 'y', 'demo login: ' + r.error)
      return { token: r.data.access_token, userId: r.data.user_id }
    }

    before(async () => {
      server = await startServer({ env: { TRUST_PROXY: '1' } })
      proxy = await new DroppingProxy(server.url).start()
      engine = name === 'webkit' ? await webkit() : await gecko()
    })
    after(async () => {
      await engine?.close()
      await proxy?.stop()
      server?.proc.kill('SIGTERM')
    })

    /** each journey: the seed, a new tab (its own storage), and the tab closed after */
    const journey = (title: string, fn: () => Promise<void>) =>
      test(title, async () => {
        await post('demo/reset')
        proxy.reset()
        app = new App(engine, await engine.newTab(), proxy.url)
        try {
          await fn()
        } catch (e) {
          await app.shot('failed-' + title.slice(0, 40).replace(/[^\w\u4e00-\u9fff]+/g, '-')).catch(() => {})
          // what the page asked for, to tell a missing file from a slow one
          writeFileSync(join(SHOTS, `${name}-failed-requests.txt`), proxy.seen.join('\n'))
          throw e
        } finally {
          await app.tab.close()
        }
      })

    journey('a cold start on the home page', async () => {
      await app.open()
      await app.agreed('pages/index/index')
      await app.see({ css: '.lv-tabbar *', text: '首页', exact: true })
      await app.see({ css: '.lv-page--top img' })
      await app.shot('home')
      await app.tap({ css: '.lv-tabbar *', text: '分类', exact: true })
      await app.onRoute('pages/category/index')
      await app.shot('category')
    })

    journey('a goods detail opened by its link, then back to the home beneath it', async () => {
      await app.open('pages/goods/detail?goods_id=101')
      await app.see({ css: '.detail__card' })
      await app.see({ text: '加入购物车', top: true })
      await app.shot('goods-detail')
      // a first touch, as a shopper's would be, before going back
      await app.tap({ css: '.detail__name' })
      await app.tab.back()
      await app.agreed('pages/index/index')
      await app.see({ css: '.lv-tabbar *', text: '首页', exact: true })
    })

    journey('login, add to cart through the popup, the cart tab, checkout and a balance payment to the order detail', async () => {
      await app.open('pages/order/index')
      await app.see('请先登录~')
      await app.tap({ text: '去登录', exact: true })
      await app.onRoute('pages/login/index')
      await app.fill('输入手机号码', DEMO.mobile)
      await app.fill('输入密码', DEMO.password)
      await app.tap({ text: '勾选即同意', top: true })
      await app.shot('login')
      await app.tap({ css: '.lv-page--top button', text: '登录', exact: true })
      await app.onRoute('pages/order/index')

      await app.open('pages/goods/detail?goods_id=101')
      await app.see({ css: '.detail__card' })
      await app.tap({ css: '.lv-page--top button', text: '加入购物车' })
      await app.see({ css: '.cart-popup' })
      await app.see({ css: '.cart-popup .van-stepper' })
      // a specification, when the goods has one: the first choice of each row
      await app.tab.run(String(() => document.querySelectorAll<HTMLElement>('.cart-popup [aria-pressed="false"]').forEach((b, i) => i === 0 && b.click())))
      await app.shot('goods-popup')
      await app.tap({ css: '.cart-popup button', text: '确定', exact: true })
      await app.see({ css: '.detail__badge' })
      await app.tap({ css: '.lv-page--top .detail__icon-btn', text: '购物车' })
      await app.onRoute('pages/cart/index')
      await app.see({ css: '.cart-line' })
      await app.tap({ css: '.lv-page--top .cart-line [role="checkbox"]' })
      await app.see({ css: '.lv-page--top button', text: '去结算 (1)' })
      await app.shot('cart')
      await app.tap({ css: '.lv-page--top button', text: '去结算 (1)' })
      await app.onRoute('pages/checkout/index')
      await app.see({ text: '提交订单', top: true })
      await app.tap({ text: '请选择配送地址', top: true })
      await app.onRoute('pages/address/index')
      await app.tap({ text: '新安街道宝民一路88号', top: true })
      await app.onRoute('pages/checkout/index')
      await app.see({ css: '.lv-page--top .co__address', text: '新安街道宝民一路88号' })
      await app.shot('checkout')
      await app.tap({ css: '.lv-page--top button', text: '提交订单' })
      await app.onRoute('pages/order/payment/payment')
      await app.see('订单提交成功')
      await app.tap({ css: '.pay__footer button', text: '确认支付' })
      await app.fill('输入支付密码', DEMO.paymentPassword)
      await app.shot('payment-password')
      await app.tap({ css: '[data-testid="balance-popup"] button', text: '确认支付' })
      await app.onRoute('pages/order/detail')
      await app.see({ text: '待发货', top: true })
      await app.shot('order-detail')
    })

    journey('a refund application for a paid order', async () => {
      const { token, userId } = await login()
      const unpaid = (await post<Array<{ id: number; order_sn: string }>>('order/index', { order_status: '1', page: 1, keywords: '' }, token)).data[0]!
      assert.equal((await post('order/payorder', { payment_id: 1, order_ids: String(unpaid.id), payment_password: DEMO.paymentPassword }, token)).status, 'y')
      await app.storeSession(token, userId)
      await app.open('pages/order/index?dataType=22')
      const card = await app.see({ css: '.order-card', text: unpaid.order_sn })
      await app.tab.run(
        String((sn: string) => {
          const c = Array.from(document.querySelectorAll('.lv-page--top .order-card')).find((el) => el.textContent!.includes(sn))
          Array.from(c!.querySelectorAll('button'))
            .find((b) => b.textContent!.includes('申请退款'))!
            .click()
        }),
        [unpaid.order_sn],
      )
      void card
      await app.onRoute('pages/order/refund/apply')
      await app.see({ text: '退款商品：', top: true })
      await app.tap({ css: '.lv-page--top [role="radio"]' })
      await app.tap({ text: '请选择退款原因', top: true })
      await app.tap({ css: '.van-picker *', text: '协商一致退款', exact: true })
      await app.tap({ css: '.van-picker button', text: '确认' })
      await app.fill('选填', '拍错了规格')
      await app.shot('refund-apply')
      await app.tap({ css: '.lv-page--top button', text: '确认提交' })
      await app.see('退款成功，款项已退回余额')
      await app.onRoute('pages/order/index')
    })

    journey('the wallet: balance, a recharge through the payment simulator, the bill', async () => {
      const { token, userId } = await login()
      await app.storeSession(token, userId)
      await app.open('pages/wallet/index')
      await app.see('账户余额(元)')
      await app.shot('wallet')
      await app.tap({ css: '.lv-page--top button', text: '充 值' })
      await app.onRoute('pages/wallet/recharge/index')
      await app.tap({ css: '.lv-page--top button', text: '100.00元' })
      await app.shot('recharge')
      await app.tap({ css: '.lv-page--top button', text: '立即充值' })
      await app.see({ text: '模拟支付' })
      await app.tap({ css: 'button', text: '确认付款', exact: true })
      await app.see('支付成功')
      await app.tab.back()
      await app.agreed('pages/wallet/index')
      await app.tap({ css: '.lv-page--top button', text: '账单详情' })
      await app.onRoute('pages/wallet/balance/log')
      await app.see({ css: '.ledger-row', text: '余额充值' })
      await app.shot('wallet-bill')
    })

    journey('registration', async () => {
      await app.open('pages/login/register')
      await app.see({ text: '新用户注册', top: true })
      await app.fill('输入手机号码', '13912345678')
      await app.tap({ css: '.lv-page--top button', text: '发送验证码' })
      await app.see('发送成功')
      await app.fill('请输入短信验证码', DEMO.sms)
      await app.fill('输入密码', 'welcome1')
      await app.fill('再次确认密码', 'welcome1')
      await app.tap({ text: '勾选即同意', top: true })
      await app.tap({ css: '.select-region__field' })
      for (const region of ['北京市', '北京市', '朝阳区', '三里屯街道']) {
        await app.tap({ css: '.select-region__column *', text: region, exact: true })
      }
      await app.tap({ css: '.lv-page--top button', text: '确定', exact: true })
      await app.see({ css: '.select-region__field', text: '朝阳区三里屯街道' })
      await app.shot('register')
      await app.tap({ css: '.lv-page--top button', text: '注册', exact: true })
      await app.see('注册成功')
      await app.onRoute('pages/user/index')
      await app.see({ text: '13912345678', top: true })
      await app.shot('user-centre')
    })

    journey('back and forward always show the screen of the address: through the cart tab and out of it', async () => {
      const { token, userId } = await login()
      assert.equal((await post('cart/join', { product_id: null, goods_id: 156, goods_num: 1, method: null }, token)).status, 'y')
      await app.storeSession(token, userId)
      await app.open()
      await app.tap({ css: '.lv-tabbar *', text: '分类', exact: true })
      await app.agreed('pages/category/index')
      await app.tap({ css: '.lv-page--top .secondary__tile' })
      await app.agreed('pages/goods/list')
      await app.tap({ css: '.lv-page--top .goods-row' })
      await app.agreed('pages/goods/detail')
      await app.tap({ css: '.lv-page--top .detail__icon-btn', text: '购物车' })
      await app.agreed('pages/cart/index')
      await app.tap({ css: '.lv-page--top .cart-line img' })
      await app.agreed('pages/goods/detail')
      await app.tab.back()
      await app.agreed('pages/cart/index')
      // the cart is a tab: one more back leaves the app, never showing a screen apart from its address
      const before = await app.tab.run<string>(String(() => ((window as { journeyPage?: string }).journeyPage = location.href)))
      await app.tab.back()
      await new Promise((r) => setTimeout(r, 500))
      const [now, samePage] = await app.tab.run<[string, boolean]>(String(() => [location.href, !!(window as { journeyPage?: string }).journeyPage]))
      assert.ok(!samePage || now === before, `after back the app shows ${now}`)
    })

    journey('an address typed into the bar opens its screen on top; back returns to the screen that was there', async () => {
      await app.open('pages/help/index')
      await app.agreed('pages/help/index')
      await app.tap({ css: '.lv-page--top .lv-titlebar' })
      await app.tab.run(String(() => (location.hash = '#/pages/goods/detail?goods_id=101')))
      await app.agreed('pages/goods/detail')
      await app.see({ css: '.detail__card' })
      await app.tab.back()
      await app.agreed('pages/help/index')
      await app.tab.back()
      await app.agreed('pages/index/index')
    })

    journey('a linked screen whose code file was dropped once comes back on "重新加载"', async () => {
      const dropped = proxy.drop(/\/assets\/goods-detail-[^/]*\.js/)
      await app.open('pages/goods/detail?goods_id=101')
      await app.see('页面加载失败，请检查网络后重试')
      assert.equal(dropped.length, 1)
      await app.shot('load-failed')
      await app.tap({ css: '.lv-page--top button', text: '重新加载' })
      await app.see({ css: '.detail__card' })
    })

    journey("the detail's lower rows and the popup's stepper come through a dropped first fetch of their files", async () => {
      const rows = proxy.drop(/\/assets\/detail-below-[^/]*\.js/)
      const stepper = proxy.drop(/\/assets\/quantity-stepper-[^/]*\.js/)
      await app.open('pages/goods/detail?goods_id=101')
      await app.see({ css: '.detail__card' })
      await app.see({ text: '限购', top: true })
      await app.tap({ css: '.lv-page--top button', text: '加入购物车' })
      await app.see({ css: '.cart-popup .van-stepper' })
      assert.deepEqual([rows.length, stepper.length], [1, 1])
    })

    journey("the checkout's voucher picker comes through a dropped first fetch of its file", async () => {
      const { token, userId } = await login()
      const joined = await post<{ id: number }>('cart/join', { product_id: null, goods_id: 156, goods_num: 1, method: 'onebuy' }, token)
      await app.storeSession(token, userId)
      const dropped = proxy.drop(/\/assets\/SecretPicker-[^/]*\.js/)
      await app.open(`pages/checkout/index?mode=goods&cartId=${joined.data.id}`)
      await app.see({ css: '.lv-page--top .co__footer', text: '共1件' })
      await app.tap({ text: '选择福利券', top: true })
      await app.see({ css: '.van-popup--bottom .van-picker' })
      assert.equal(dropped.length, 1)
      await app.tap({ css: '.van-popup--bottom button', text: '确认' })
      await app.see({ css: '.lv-page--top .co__row', text: '福利券(' })
    })

    journey('a file a linked screen imports, dropped once, comes on "重新加载"', async () => {
      const dropped = proxy.drop(/\/assets\/(?!index-|goods-detail-)[^/]+\.js/)
      await app.open('pages/goods/detail?goods_id=101')
      const failed = await app.until('the screen or its failure', async () =>
        (await app.find({ css: '.detail__card' })) ? 'shown' : (await app.find({ text: '页面加载失败，请检查网络后重试' })) ? 'failed' : null,
      )
      assert.equal(dropped.length, 1)
      if (failed === 'failed') await app.tap({ css: '.lv-page--top button', text: '重新加载' })
      await app.see({ css: '.detail__card' })
      assert.match(await app.hash(), /^#\/pages\/goods\/detail\?goods_id=101$/)
    })
  })
}
