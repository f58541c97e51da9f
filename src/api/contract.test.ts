// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startServer, type RunningServer } from '../../server/app'
import { AppConfig } from '../core/config'
import { createAppContext, type AppContext } from '../context/context'
import { MemoryPlatform } from '../platform/memory'
import { setDropLog, setReportMissing } from './types/read'

/**
 * The client's service modules against the demo mall server, whose request schemas were written
 * separately from the same tables: a field that one side names differently fails here. Each
 * answer is read by the client's readers, which report every field that is missing or of another
 * type than the client expects: none may be reported.
 */
let server: RunningServer
let app: AppContext

beforeAll(async () => {
  server = await startServer({ port: 0, testMode: true, log: () => {} })
  const platform = new MemoryPlatform()
  platform.http = async (req) => {
    const res = await fetch(req.url, { method: req.method, headers: req.headers, body: req.body })
    return { statusCode: res.status, body: await res.text() }
  }
  platform.uploadHandler = async (req) => {
    const form = new FormData()
    form.append(req.fieldName, req.file.data, req.file.name)
    const res = await fetch(req.url, { method: 'POST', headers: req.headers, body: form })
    return { statusCode: res.status, body: await res.text() }
  }
  const config = new AppConfig({
    name: 'Lumavo',
    apiUrl: server.url.replace(/\/$/, '') + '/api/',
    devApiUrl: '',
    enabledSettingCache: true,
    miniproSign: '',
    AndroidSign: 'a'.repeat(32),
    iosSign: '',
    demo: true,
    version: '2.11',
  })
  app = createAppContext(platform, config, () => ({ create: () => ({}) }))
  await app.store.Login({ mobile: '13800138000', password: 'lumavo123' })
})

afterAll(async () => {
  await server?.close()
})

const png = new Uint8Array([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 0, 1, 0, 0, 0, 1, 8, 6, 0, 0, 0, 0x1f, 0x15, 0xc4, 0x89,
])

type Call = [string, (a: AppContext) => Promise<unknown>]
const calls: Call[] = [
  ['user.address', (a) => a.api.user.address()],
  ['user.address type', (a) => a.api.user.address(1)],
  ['user.addressinfo', (a) => a.api.user.addressinfo({ id: 1 })],
  ['user.balance', (a) => a.api.user.balance()],
  ['user.defaultaddress', (a) => a.api.user.defaultaddress(1)],
  ['user.fans', (a) => a.api.user.fans(1, 1, '')],
  ['user.feedback', (a) => a.api.user.feedback('功能建议', '希望增加夜间模式')],
  ['user.info', (a) => a.api.user.info()],
  ['user.integral', (a) => a.api.user.integral()],
  ['user.personalsetting', (a) => a.api.user.personalsetting('recommend', 1)],
  ['user.register', (a) => a.api.user.register({ mobile: '13900000001', password: 'abc12345', verify_code: '123456', share_code: '', bind_town_id: '' })],
  ['user.savePaymentPassword', (a) => a.api.user.savePaymentPassword('123456', '123456', '123456')],
  [
    'user.saveaddress',
    (a) =>
      a.api.user.saveaddress({
        accept_name: '张三',
        telphone: '13800138000',
        address: '人民路1号',
        province: 1,
        province_name: '',
        city: 2,
        city_name: '',
        area: 3,
        area_name: '',
        town: '',
        town_name: '',
      }),
  ],
  ['user.share', (a) => a.api.user.share()],
  ['user.updateInfo', (a) => a.api.user.updateInfo('', '', '')],
  ['user.updatepwd', (a) => a.api.user.updatepwd('13800138000', '123456', 'lumavo123', 'lumavo123')],
  ['user.smsVerify', (a) => a.api.user.smsVerify('13800138000')],
  ['user.addressident', (a) => a.api.user.addressident('张三 13800138000 浙江省杭州市西湖区文三路1号')],
  ['user.detail', (a) => a.api.user.detail()],
  ['user.balanceLog', (a) => a.api.user.balanceLog(1)],
  [
    'user.image',
    (a) => a.api.user.image([{ name: 'a.png', size: png.length, type: 'image/png', data: new Blob([png], { type: 'image/png' }), previewUrl: '' }]),
  ],
  ['coupon.center', (a) => a.api.coupon.center({ page: 1 })],
  ['coupon.lists', (a) => a.api.coupon.lists()],
  ['coupon.receive', (a) => a.api.coupon.receive(1)],
  ['invoice.lists', (a) => a.api.invoice.lists()],
  ['invoice.update', (a) => a.api.invoice.update(0, { type: 1, title: '个人' })],
  ['invoice.detail', (a) => a.api.invoice.detail(1)],
  ['invoice.setDefaul', (a) => a.api.invoice.setDefaul(1)],
  ['recharge.list', (a) => a.api.recharge.list()],
  ['recharge.submit', (a) => a.api.recharge.submit(0, '10')],
  ['recharge.orders', (a) => a.api.recharge.orders(1)],
  ['setting.item', (a) => a.api.setting.item('recharge')],
  ['setting.recharge', (a) => a.api.setting.recharge()],
  ['cart.lists', (a) => a.api.cart.lists()],
  ['cart.num', (a) => a.api.cart.num()],
  ['cart.join', (a) => a.api.cart.join(1, 1, 1)],
  ['cart.join onebuy', (a) => a.api.cart.join(1, 1, 1, 'onebuy')],
  ['cart.update', (a) => a.api.cart.update(1, 2)],
  ['cart.checkout', (a) => a.api.cart.checkout({ cart_id: 1 })],
  ['cart.coupon', (a) => a.api.cart.coupon(1)],
  ['cart.order', (a) => a.api.cart.order({ cart_id: 1, address_id: 1, use_integral: false })],
  ['cart.deleteCart', (a) => a.api.cart.deleteCart([99999])],
  ['order.index', (a) => a.api.order.index({ page: 1 })],
  ['order.index status', (a) => a.api.order.index({ page: 1, order_status: 22, keywords: '手机' })],
  ['order.statistics', (a) => a.api.order.statistics()],
  ['order.detail', (a) => a.api.order.detail(1)],
  ['order.info', (a) => a.api.order.info(1)],
  ['order.payorder', (a) => a.api.order.payorder({ payment_id: 1, order_ids: 1, payment_password: '000000' })],
  ['order.sharepay', (a) => a.api.order.sharepay(1)],
  ['order.shipping', (a) => a.api.order.shipping(1)],
  ['order.refund', (a) => a.api.order.refund(1)],
  ['order.dorefund', (a) => a.api.order.dorefund({ order_id: 1, og_id: 1, reason: '不想要了', content: '' })],
  ['order.returninfo', (a) => a.api.order.returninfo(1)],
  ['order.savereturn', (a) => a.api.order.savereturn({ order_id: 1, return_type: 1, og_id: 1, reason: '质量问题', img_str: [], content: '' })],
  ['order.customerservice', (a) => a.api.order.customerservice(1)],
  ['order.customerservice refund_id', (a) => a.api.order.customerservice(1, 1)],
  ['order.shareorder', (a) => a.api.order.shareorder(1, '', '')],
  ['order.confirm', (a) => a.api.order.confirm(1)],
  ['order.cancel', (a) => a.api.order.cancel(1)],
  ['shop.joininfo', (a) => a.api.shop.joininfo()],
  ['shop.join', (a) => a.api.shop.join({ group_id: 1 })],
  ['shop.pay', (a) => a.api.shop.pay(1, 'SN1')],
  [
    'shop.saveinfo',
    (a) =>
      a.api.shop.saveinfo({
        true_name: '李四',
        shop_name: '小店',
        telphone: '13800138000',
        invite_code: '',
        address: '路1号',
        group_id: 1,
        province: 1,
        city: 2,
        area: 3,
        town: '',
        business: '食品',
        shop_img: [],
        head_img: [],
        paper_img: [],
      }),
  ],
  ['moments.lists', (a) => a.api.moments.lists(1, 1)],
  ['moments.getimg', (a) => a.api.moments.getimg(1)],
  ['comment.list', (a) => a.api.comment.list(1)],
  ['comment.save', (a) => a.api.comment.save({ order_goods_id: 1, type: 3, contents: '很好' })],
  ['secret.lists', (a) => a.api.secret.lists(1, '')],
  ['secret.lists all', (a) => a.api.secret.lists(1, 'all')],
  ['secret.overview', (a) => a.api.secret.overview()],
  ['msg.index', (a) => a.api.msg.index()],
  ['msg.lists', (a) => a.api.msg.lists('news', 1)],
  ['goods.search', (a) => a.api.goods.search({ category_id: 0, page: 1, keywords: '', sort_method: '', brand_id: '', attrs: '', properties: '' })],
  ['goods.detail', (a) => a.api.goods.detail(1)],
  ['goods.comment', (a) => a.api.goods.comment(1)],
  ['goods.getimg', (a) => a.api.goods.getimg(1)],
  ['goods.keywords', (a) => a.api.goods.keywords()],
  ['goods.product', (a) => a.api.goods.product({ specJSON: JSON.stringify(['红色']), id: 1 })],
  ['goods.rankOverview', (a) => a.api.goods.rankOverview()],
  ['goods.rankDetail', (a) => a.api.goods.rankDetail(1)],
  ['app.aboutus', (a) => a.api.app.aboutus()],
  ['app.help', (a) => a.api.app.help()],
  ['app.info', (a) => a.api.app.info()],
  ['app.region', (a) => a.api.app.region(0)],
  ['wallet.balance', (a) => a.api.wallet.balance()],
  ['wallet.logs', (a) => a.api.wallet.logs({ page: 1 })],
  ['wallet.bindalipay', (a) => a.api.wallet.bindalipay({ alipay_account: 'a@b.cn', alipay_relname: '张三', vcode: '123456' })],
  ['wallet.withdraw', (a) => a.api.wallet.withdraw('1')],
  ['wallet.unbindalipay', (a) => a.api.wallet.unbindalipay()],
  ['page.detail', (a) => a.api.page.detail(1)],
  ['home.index', (a) => a.api.home.index()],
  ['home.category', (a) => a.api.home.category()],
  ['user.deleteUser', (a) => a.api.user.deleteUser()],
  ['user.profile', (a) => a.api.user.profile()],
  ['user.privacy', (a) => a.api.user.privacy()],
  ['user.captcha', (a) => a.api.user.captcha()],
  ['user.bindSms', (a) => a.api.user.bindSms('13911112222', 'no-such-key', 'ABCD')],
  ['user.bindMobile', (a) => a.api.user.bindMobile('13911112222', '000000', 'lumavo123')],
]

describe('every operation the client sends is accepted field by field, and its answer read without a drop', () => {
  let dropped: string[] = []
  let restore: ReturnType<typeof setDropLog>
  beforeEach(() => {
    dropped = []
    restore = setDropLog((path, value, expected) => dropped.push(`${path}: expected ${expected}, got ${JSON.stringify(value)}`))
    setReportMissing(true)
  })
  afterEach(() => {
    setReportMissing(false)
    setDropLog(restore)
  })

  it.each(calls)('%s', async (_, call) => {
    const outcome = await call(app).then(
      () => 'ok',
      (e: { errMsg?: string }) => e.errMsg ?? String(e),
    )
    expect(outcome).not.toMatch(/请求字段错误|未知的操作|不存在的接口/)
    expect(dropped).toEqual([])
  })
})

describe("the demo server's records read without a drop along a shopper's visit", () => {
  it('goods, cart, checkout, order, payment, shipment, addresses, invoices and messages', async () => {
    const dropped: string[] = []
    const restore = setDropLog((path, value, expected) => dropped.push(`${path}: expected ${expected}, got ${JSON.stringify(value)}`))
    setReportMissing(true)
    try {
      const { api } = app
      const found = await api.goods.search({ page: 1 })
      const goods = found.goods_items[0]!
      const detail = await api.goods.detail(goods.id)
      await api.goods.comment(goods.id)
      await api.goods.getimg(goods.id)
      const spec = detail.spec[0]?.value[0]?.specData
      const product = spec ? (await api.goods.product({ specJSON: JSON.stringify([spec]), id: goods.id })).product_id : null
      const joined = await api.cart.join(product ?? '', goods.id, 1)
      const cart = await api.cart.lists()
      expect(cart.items.map((l) => l.id)).toContain(joined.id)
      await api.cart.update(joined.id, 1)
      await api.cart.num()

      const addresses = await api.user.address()
      const address = addresses[0]!
      await api.user.addressinfo({ id: address.id })
      const checkout = await api.cart.checkout({ cart_id: joined.id, address_id: address.id })
      expect(checkout.items.length).toBeGreaterThan(0)
      await api.cart.coupon(joined.id)
      const made = await api.cart.order({ cart_id: joined.id, address_id: address.id })
      const info = await api.order.info(made.order_id)
      await api.order.sharepay(made.order_id)
      const wechat = info.payments.find((p) => p.payment_code === 'app_wechat')
      if (wechat) await api.order.payorder({ payment_id: wechat.payment_id, order_ids: made.order_id })
      await api.order.detail(made.order_id)
      await api.order.cancel(made.order_id)

      // a shipped order of the seed shows its traces
      let traced = false
      for (const row of await api.order.index({ page: 1 })) {
        const order = await api.order.detail(row.id)
        const line = order.goodsList[0]
        if (!order.shipping_data || !line || traced) continue
        await api.order.shipping(line.order_goods_id)
        traced = true
      }
      expect(traced).toBe(true)
      await api.order.statistics()

      const titles = await api.invoice.lists()
      if (titles[0]) await api.invoice.detail(titles[0].id)
      const categories = await api.msg.index()
      if (categories[0]) await api.msg.lists(categories[0].type, 1)
      await api.user.info()
      await api.app.help()
      await api.app.region(0)
    } finally {
      setReportMissing(false)
      setDropLog(restore)
    }
    expect(dropped).toEqual([])
  })
})
