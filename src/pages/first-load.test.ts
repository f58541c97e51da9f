import { describe, expect, it } from 'vitest'
import { Page } from '../context/page'
import { createTestApp, flush, loginAs, type Answer } from '../test/harness'
import { AboutDetailPage } from './about/detail/detail'
import { AddressIndexPage } from './address/index/address'
import { CartPage } from './cart/index/cart'
import { CategoryPage } from './category/index/category'
import { CheckoutPage } from './checkout/index/checkout'
import { CouponListPage } from './checkout/coupon-list/coupon-list/coupon-list'
import { CustomPage } from './custom/index/custom'
import { GoodsDetailPage } from './goods/detail/detail'
import { GoodsListPage } from './goods/list/list'
import { HomePage } from './index/index/home'
import { OrderDetailPage } from './order/detail/detail'
import { CommentPage } from './order/comment/index/comment'
import { ExpressPage } from './order/express/index/express'
import { RefundApplyPage } from './order/refund/apply/apply'
import { RefundDetailPage } from './order/refund/detail/detail'
import { RankPage } from './rank/rank/rank'
import { RankInfoPage } from './rank/rankinfo/rankinfo'
import { ComissionPage } from './user/comission/index/comission'
import { InvoiceIndexPage } from './user/invoice/index/invoice'
import { MessageCenterPage } from './user/message/index/message'
import { ReturnApplyPage } from './order/return/apply/apply'
import { UserCenterPage } from './user/index/user'
import { UserUpPage } from './user/user_up/user_up/user_up'
import { WalletPage } from './wallet/index/wallet'

type Screen = new (...args: never[]) => Page

/** a screen, the operation its body comes from, a good answer and what of it the screen shows */
const SCREENS: Array<[string, Screen, string, unknown, (p: never) => unknown, unknown]> = [
  [
    'goods detail',
    GoodsDetailPage,
    'pages/goods/detail?goods_id=57',
    { id: 57, name: '山野蓝牙耳机', pics: [] },
    (p: GoodsDetailPage) => p.goods.name,
    '山野蓝牙耳机',
  ],
  ['category', CategoryPage, 'pages/category/index', [{ id: 1, name: '服装' }], (p: CategoryPage) => p.list.map((c) => c.name), ['服装']],
  [
    'order detail',
    OrderDetailPage,
    'pages/order/detail?orderId=7',
    { id: 7, order_sn: '2025100004', status: '1' },
    (p: OrderDetailPage) => [p.isLoading, p.detail.order_sn],
    [false, '2025100004'],
  ],
  [
    'cart',
    CartPage,
    'pages/cart/index',
    { items: [{ id: 1, goods_id: 101, name: '保温杯', cost_price: '59.00', count: 1 }], count: 1 },
    (p: CartPage) => p.list.map((l) => l.name),
    ['保温杯'],
  ],
  [
    'checkout',
    CheckoutPage,
    'pages/checkout/index?cartId=3001',
    { items: [{ goods_id: 5, name: '保温杯', count: 1, cost_price: '59.00' }], final_sum: '59.00' },
    (p: CheckoutPage) => p.data.items.map((i) => i.name),
    ['保温杯'],
  ],
  ['user centre', UserCenterPage, 'pages/user/index', { user_id: 10001, phone: '13800138000' }, (p: UserCenterPage) => p.userInfo.phone, '13800138000'],
  ['wallet', WalletPage, 'pages/wallet/index', { userInfo: { balance: '12.50' } }, (p: WalletPage) => [p.isLoading, p.userInfo.balance], [false, '12.50']],
  [
    'refund detail',
    RefundDetailPage,
    'pages/order/refund/detail?orderId=801',
    { id: 801, pay_status: '等待商家处理' },
    (p: RefundDetailPage) => [p.isLoading, p.detail.pay_status],
    [false, '等待商家处理'],
  ],
  ['shipment', ExpressPage, 'pages/order/express/index?orderId=7', { id: 7, goodsList: [] }, (p: ExpressPage) => [p.isLoading, p.noShipment], [false, true]],
  [
    'address book',
    AddressIndexPage,
    'pages/address/index',
    [{ id: 1, accept_name: '林晓' }],
    (p: AddressIndexPage) => p.list.map((a) => a.accept_name),
    ['林晓'],
  ],
  ['about', AboutDetailPage, 'pages/about/detail', { title: '关于我们', content: '<p>简介</p>' }, (p: AboutDetailPage) => p.title, '关于我们'],
  [
    'custom page',
    CustomPage,
    'pages/custom/index?pageId=3',
    { pageData: { page: { params: { title: '春日专题' } }, items: [{ type: 'blank', style: { height: 10 } }] } },
    (p: CustomPage) => p.items.length,
    1,
  ],
  ['rankings', RankPage, 'pages/rank/rank', [{ id: 1, name: '热销榜' }], (p: RankPage) => p.list.map((r) => r.name), ['热销榜']],
  [
    'one ranking',
    RankInfoPage,
    'pages/rank/rankinfo?id=11&name=数码热销榜',
    { goods: [{ id: 100, name: '耳机' }] },
    (p: RankInfoPage) => p.list.map((g) => g.name),
    ['耳机'],
  ],
  [
    'coupon choice',
    CouponListPage,
    'pages/checkout/coupon-list/coupon-list?cartId=3001',
    [{ coupon_code_id: 5, coupon: { amount: '10.00', name: '满减券' } }],
    (p: CouponListPage) => p.couponList.map((c) => c.coupon.name),
    ['满减券'],
  ],
  ['commission', ComissionPage, 'pages/user/comission/index', { hot_money: '356.80' }, (p: ComissionPage) => p.comission.hot_money, '356.80'],
  [
    'message centre',
    MessageCenterPage,
    'pages/user/message/index',
    [{ name: '系统消息', type: 'system' }],
    (p: MessageCenterPage) => p.items.map((m) => m.name),
    ['系统消息'],
  ],
  [
    'invoice titles',
    InvoiceIndexPage,
    'pages/user/invoice/index',
    [{ id: 4, title: '林晓', type: 1 }],
    (p: InvoiceIndexPage) => p.list.map((i) => i.title),
    ['林晓'],
  ],
  [
    'order rating',
    CommentPage,
    'pages/order/comment/index?orderId=7',
    [{ goods_id: 101, order_goods_id: 9, name: '保温杯' }],
    (p: CommentPage) => [p.isLoading, p.formData.length],
    [false, 1],
  ],
  [
    'refund request',
    RefundApplyPage,
    'pages/order/refund/apply?orderId=7',
    { order_secret_tips: '福利券不退回' },
    (p: RefundApplyPage) => [p.isLoading, p.detail.order_secret_tips],
    [false, '福利券不退回'],
  ],
  [
    'return request',
    ReturnApplyPage,
    'pages/order/return/apply?orderId=7',
    { order_secret_tips: '福利券不退回' },
    (p: ReturnApplyPage) => [p.isLoading, p.detail.order_secret_tips],
    [false, '福利券不退回'],
  ],
  [
    'member upgrade',
    UserUpPage,
    'pages/user/user_up/user_up',
    { groups: [{ id: 2, name: '黄金会员' }] },
    (p: UserUpPage) => p.info.groups.map((g) => g.name),
    ['黄金会员'],
  ],
  [
    'home',
    HomePage,
    'pages/index/index',
    { index_banner: [{ thumb: '/img/b.svg', link: '' }] },
    (p: HomePage) => [p.homeLoaded, p.bannerConfig.data.length],
    [true, 1],
  ],
]

const OPS: Record<string, string> = {
  'goods detail': 'goods/detail',
  category: 'home/category',
  'order detail': 'order/detail',
  cart: 'cart/index',
  checkout: 'cart/checkout',
  'user centre': 'user/info',
  home: 'home/index',
  'member upgrade': 'shop/joininfo',
  'refund request': 'order/refund',
  'return request': 'order/returninfo',
  'invoice titles': 'invoice/index',
  'order rating': 'comment/list',
  'coupon choice': 'cart/coupon',
  commission: 'wallet/balance',
  'message centre': 'msg/category',
  'custom page': 'page/detail',
  rankings: 'goods/rankOverview',
  'one ranking': 'goods/rankDetail',
  'address book': 'user/address',
  about: 'app/agreement',
  wallet: 'user/detail',
  'refund detail': 'order/customerservice',
  shipment: 'order/detail',
}

const FAILURES: Array<[string, Answer]> = [
  ['no answer from the network', { fail: 'network' }],
  ['a refusal of the server', { envelope: { status: 'n', error: '系统繁忙' } }],
]

async function open(Controller: Screen, url: string, op: string, first: Answer, others: Record<string, Answer> = {}) {
  const route = url.split('?')[0]!
  const t = createTestApp({ pages: { [route]: Controller as never } })
  loginAs(t)
  t.on('cart/num', { data: 0 })
  t.on('order/statistics', { data: {} })
  t.on('user/integral', { data: { integral: 0 } })
  t.on('setting/item', { data: {} })
  t.on('wallet/logs', { data: { items: [] } })
  t.on('goods/search', { data: { goods_items: [] } })
  for (const [path, a] of Object.entries(others)) t.on(path, a)
  let answer: Answer = first
  t.on(op, () => answer)
  const page = await t.open<Page>(url)
  return { t, page, answerWith: (a: Answer) => (answer = a) }
}

describe('a screen whose first answer fails', () => {
  it.each(SCREENS.flatMap(([name, C, url, good, shown, expected]) => FAILURES.map(([how, bad]) => [name, how, C, url, good, shown, expected, bad] as const)))(
    '%s, on %s: the failure state, and a retry with a good answer shows the content',
    async (name, _how, C, url, good, shown, expected, bad) => {
      const { t, page, answerWith } = await open(C, url, OPS[name]!, bad)
      expect(page.loadFailed).toBe(true)
      // a refusal names its reason in the failure state; a lost answer gets the usual line
      expect(page.loadFailedTip).toBe('envelope' in bad ? '系统繁忙' : undefined)
      const asked = t.sent.filter((s) => s.path === OPS[name]).length
      answerWith({ data: good })
      page.retryLoad()
      expect(page.reloading).toBe(true)
      // a second tap while the retry is on its way asks nothing more
      page.retryLoad()
      await flush()
      expect(t.sent.filter((s) => s.path === OPS[name]).length).toBe(asked + 1)
      expect([page.loadFailed, page.reloading, page.loadFailedTip]).toEqual([false, false, undefined])
      expect((shown as (p: Page) => unknown)(page)).toEqual(expected)
    },
  )

  it.each(SCREENS.map(([name, C, url, good]) => [name, C, url, good] as const))(
    '%s: a good first answer shows no failure state',
    async (name, C, url, good) => {
      const { page } = await open(C, url, OPS[name]!, { data: good })
      expect(page.loadFailed).toBe(false)
    },
  )

  it('a failure after the body was shown leaves it in place', async () => {
    const { page, answerWith } = await open(CategoryPage, 'pages/category/index', 'home/category', { data: [{ id: 1, name: '服装' }] })
    answerWith({ fail: 'timeout' })
    await (page as CategoryPage).getPageData()
    expect([page.loadFailed, (page as CategoryPage).list.length]).toEqual([false, 1])
  })

  it('the home grid whose first page fails offers a retry under the blocks', async () => {
    const { page, answerWith } = await open(HomePage, 'pages/index/index', 'goods/search', { fail: 'network' }, { 'home/index': { data: {} } })
    const home = page as HomePage
    home.getGoods(0)
    await flush()
    expect([home.loadFailed, home.goodsFailed]).toEqual([false, true])
    answerWith({ data: { goods_items: [{ id: 1, name: '保温杯' }] } })
    home.loadMore()
    await flush()
    expect([home.goodsFailed, home.goods.map((g) => g.name)]).toEqual([false, ['保温杯']])
  })

  it('a goods list whose first page fails stands the failure state in for the rows; its retry shows them', async () => {
    const { t, page, answerWith } = await open(GoodsListPage, 'pages/goods/list?category_id=3', 'goods/search', { fail: 'network' })
    const list = page as GoodsListPage
    list.paging.start()
    await flush()
    expect(list.paging.firstFailed).toBe(true)
    answerWith({ data: { goods_items: [{ id: 1, name: '保温杯' }] } })
    list.paging.loadMore()
    await flush()
    expect([list.paging.firstFailed, list.list.data.map((g) => g.name)]).toEqual([false, ['保温杯']])
    expect(t.sent.filter((s) => s.path === 'goods/search').map((s) => s.fields.page)).toEqual([1, 1])
  })
})
