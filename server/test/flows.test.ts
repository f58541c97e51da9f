// The journeys that change state: buy, pay, ship, receive, rate; refunds; recharge; withdrawal.
import { beforeEach, describe, expect, it } from 'vitest'
import { useServer, type Json } from './helpers'

const t = useServer()
let token = ''

beforeEach(async () => {
  await t.ok('demo/reset')
  token = await t.login()
})

async function buyNow(goodsId: number, num = 1) {
  const g = await t.ok('goods/detail', { id: goodsId, address_id: 0 }, token)
  let productId: number | null = null
  if (g.spec.length) {
    const specData = g.spec[0].value[0].specData
    productId = (await t.ok('goods/product', { specJSON: JSON.stringify([specData]), id: goodsId })).product_id
  }
  const line = await t.ok('cart/join', { product_id: productId, goods_id: goodsId, goods_num: num, method: 'onebuy' }, token)
  return { g, lineId: line.id as number }
}

describe('buying through to a rated order', () => {
  it('pays by balance exactly once, ships, confirms and rates', async () => {
    const before = await t.ok('user/detail', {}, token)
    const { lineId } = await buyNow(101, 2)
    const checkout = await t.ok('cart/checkout', { cart_id: String(lineId), coupon_code_id: null, use_integral: 0, address_id: 0, secret_id: null }, token)
    expect(checkout.items[0].count).toBe(2)
    expect(Number(checkout.final_sum)).toBeCloseTo(Number(checkout.sum) + Number(checkout.shipping_fee) - Number(checkout.discount), 2)
    expect(checkout).not.toHaveProperty('limit_area')

    const addr = (await t.ok('user/address', {}, token))[0]
    const created = await t.ok(
      'cart/order',
      {
        secret_id: null,
        use_integral: false,
        address_id: addr.id,
        message: '',
        cart_id: String(lineId),
        coupon_code_id: null,
        tax_code: null,
        tax_title: null,
        tax_type: null,
      },
      token,
    )
    expect(created.pay_status).toBe(0)
    // The one-off line is gone and never showed in the cart.
    expect(
      (await t.call('cart/checkout', { cart_id: String(lineId), use_integral: 0, address_id: 0, coupon_code_id: null, secret_id: null }, token)).status,
    ).toBe('n')

    const info = await t.ok('order/info', { order_ids: created.order_id }, token)
    expect(info.final_sum).toBe(checkout.final_sum)
    expect(info.end_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    const balance = info.payments.find((p: Json) => p.payment_code === 'balance')

    const wrong = await t.call('order/payorder', { payment_id: balance.payment_id, order_ids: created.order_id, payment_password: '654321' }, token)
    expect(wrong).toMatchObject({ status: 'n', error: '支付密码错误' })
    const paid = await t.ok('order/payorder', { payment_id: balance.payment_id, order_ids: created.order_id, payment_password: '123456' }, token)
    expect(paid.jump_order).toBe('y')
    const again = await t.call('order/payorder', { payment_id: balance.payment_id, order_ids: created.order_id, payment_password: '123456' }, token)
    expect(again.status).toBe('n')
    const after = await t.ok('user/detail', {}, token)
    const debit = Math.round(Number(before.userInfo.balance) * 100) - Math.round(Number(after.userInfo.balance) * 100)
    expect(debit).toBe(Math.round(Number(checkout.final_sum) * 100))

    let detail = await t.ok('order/detail', { order_id: created.order_id }, token)
    expect(detail.status).toBe('22')
    expect(detail.shipping_data).toBeNull()
    expect(detail.buttons.map((b: Json) => b.button_code)).toEqual(['refund'])

    await t.ok('demo/dispatch', { order_id: created.order_id })
    detail = await t.ok('order/detail', { order_id: created.order_id }, token)
    expect(detail.status).toBe('2')
    expect(detail.shipping_data.shipping_num).toMatch(/^SF/)
    const track = await t.ok('order/shipping', { order_goods_id: detail.goodsList[0].order_goods_id }, token)
    expect(track.items.length).toBeGreaterThan(1)

    expect((await t.ok('order/confirm', { order_id: created.order_id }, token)).message).toBeTruthy()
    const lines = await t.ok('comment/list', { order_id: created.order_id }, token)
    expect(lines[0].status).toBe('n')
    await t.ok('comment/save', { order_goods_id: lines[0].order_goods_id, type: '1', contents: '很好', pics: null }, token)
    expect((await t.ok('comment/list', { order_id: created.order_id }, token))[0].status).toBe('y')
    const comments = await t.ok('goods/comment', { id: 101 })
    expect(comments[0]).toMatchObject({ contents: '很好', type_label: 3 })
  })

  it('pays by WeChat through the simulator and counts move between tabs', async () => {
    const stats0 = await t.ok('order/statistics', {}, token)
    const { lineId } = await buyNow(115)
    const addr = (await t.ok('user/address', {}, token))[0]
    const { order_id } = await t.ok(
      'cart/order',
      {
        secret_id: null,
        use_integral: false,
        address_id: addr.id,
        message: 'hi',
        cart_id: String(lineId),
        coupon_code_id: null,
        tax_code: null,
        tax_title: null,
        tax_type: null,
      },
      token,
    )
    expect((await t.ok('order/statistics', {}, token)).waiting_pay).toBe(stats0.waiting_pay + 1)
    const pay = await t.ok('order/payorder', { payment_id: 2, order_ids: String(order_id), payment_password: '' }, token)
    expect(Object.keys(pay.app_wechat).sort()).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp'])
    expect((await t.ok('order/detail', { order_id }, token)).status).toBe('1')
    await t.ok('demo/pay', { trade_no: pay.app_wechat.prepayid, action: 'pay' })
    expect((await t.ok('order/detail', { order_id }, token)).status).toBe('22')
    const stats1 = await t.ok('order/statistics', {}, token)
    expect(stats1.waiting_pay).toBe(stats0.waiting_pay)
    expect(stats1.waiting_deliver).toBe(stats0.waiting_deliver + 1)
    expect((await t.call('demo/pay', { trade_no: pay.app_wechat.prepayid, action: 'pay' })).status).toBe('n')
  })

  it('gives back coupon, points and stock when an unpaid order is cancelled or expires', async () => {
    const { lineId } = await buyNow(140, 1)
    const coupons = await t.ok('cart/coupon', { cart_id: String(lineId) }, token)
    expect(coupons.length).toBeGreaterThan(0)
    const points0 = (await t.ok('user/integral', {}, token)).integral
    const addr = (await t.ok('user/address', {}, token))[0]
    const choice = { cart_id: String(lineId), coupon_code_id: coupons[0].coupon_code_id, address_id: addr.id, secret_id: null }
    const priced = await t.ok('cart/checkout', { ...choice, use_integral: 1 }, token)
    expect(Number(priced.discount)).toBeGreaterThan(0)
    const { order_id } = await t.ok('cart/order', { ...choice, use_integral: 'true', message: '', tax_code: null, tax_title: null, tax_type: null }, token)
    expect((await t.ok('user/integral', {}, token)).integral).toBeLessThan(points0)
    expect((await t.ok('coupon/lists', { label: 'used', page: 1 }, token)).length).toBe(2)

    // Past the payment deadline the order is closed when next looked at.
    const realNow = t.srv.state.now
    t.srv.state.now = () => realNow() + 16 * 60_000
    try {
      expect((await t.ok('order/detail', { order_id }, token)).status).toBe('4')
      expect((await t.call('order/payorder', { payment_id: 1, order_ids: order_id, payment_password: '123456' }, token)).status).toBe('n')
    } finally {
      t.srv.state.now = realNow
    }
    expect((await t.ok('user/integral', {}, token)).integral).toBe(points0)
    expect((await t.ok('coupon/lists', { label: 'used', page: 1 }, token)).length).toBe(1)
  })
})

describe('after-sale', () => {
  it('refunds an undispatched order to the balance and lists it under after-sale', async () => {
    const rows = await t.ok('order/index', { order_status: '22', page: 1, keywords: '' }, token)
    const order = rows[0]
    const before = Number((await t.ok('user/detail', {}, token)).userInfo.balance)
    const form = await t.ok('order/refund', { order_id: order.id }, token)
    await t.ok('order/dorefund', { order_id: order.id, og_id: form.goodsList[0].order_good_id, reason: form.reason[0].text, content: '' }, token)
    const after = Number((await t.ok('user/detail', {}, token)).userInfo.balance)
    expect(after).toBeGreaterThan(before)
    const afterSale = await t.ok('order/index', { order_status: '5', page: 1, keywords: '' }, token)
    const row = afterSale.find((r: Json) => r.id === order.id)
    expect(row).toMatchObject({ refund_type: '仅退款' })
    const service = await t.ok('order/customerservice', { id: row.id }, token)
    expect(service).toMatchObject({ id: row.refund_id, refund_type: '仅退款', pay_status: '退款成功' })
    expect((await t.ok('order/index', { order_status: '22', page: 1, keywords: '' }, token)).some((r: Json) => r.id === order.id)).toBe(false)
  })

  it('files a return with pictures for a received order', async () => {
    const order = (await t.ok('order/index', { order_status: '2', page: 1, keywords: '' }, token))[0]
    const info = await t.ok('order/returninfo', { order_id: order.id }, token)
    const stats0 = await t.ok('order/statistics', {}, token)
    await t.ok(
      'order/savereturn',
      {
        order_id: order.id,
        return_type: info.refund_type[0].value,
        og_id: info.goodsList[0].order_good_id,
        reason: info.reason[1].text,
        img_str: 'http://x/a.png,http://x/b.png',
        content: '尺码不合适',
      },
      token,
    )
    expect((await t.ok('order/statistics', {}, token)).refund).toBe(stats0.refund + 1)
    const again = await t.call(
      'order/savereturn',
      { order_id: order.id, return_type: 1, og_id: info.goodsList[0].order_good_id, reason: 'x', img_str: '', content: '' },
      token,
    )
    expect(again.status).toBe('n')
  })
})

describe('wallet', () => {
  it('credits a recharge plan with its gift once the payment is settled', async () => {
    expect((await t.call('recharge.plan/list', {}, token)).status).toBe('n')
    const res = await t.raw('api/recharge.plan/list', { headers: { 'X-Access-Token': token } })
    const list = ((await res.json()) as Json).data.list
    const plan = list.find((p: Json) => Number(p.gift_money) > 0)
    const before = Math.round(Number((await t.ok('user/detail', {}, token)).userInfo.balance) * 100)
    const { payment } = await t.ok('recharge/submit', { planId: plan.plan_id, customMoney: '' }, token)
    await t.ok('demo/pay', { trade_no: payment.prepayid, action: 'pay' })
    const after = Math.round(Number((await t.ok('user/detail', {}, token)).userInfo.balance) * 100)
    expect(after - before).toBe(Math.round((Number(plan.money) + Number(plan.gift_money)) * 100))
    const records = await t.ok('recharge/orders', { page: 1 }, token)
    expect(records[0].actual_money).toBe(plan.money)
  })

  it.each([
    ['', '请选择充值套餐或输入充值金额'],
    ['abc', '请输入正确的充值金额'],
    ['-5', '请输入正确的充值金额'],
    ['0', '请输入正确的充值金额'],
    ['1.005', '请输入正确的充值金额'],
    ['0.99', '充值金额不能低于1元'],
    ['50000.01', '单次充值金额不能超过50000元'],
  ])('refuses a free recharge amount of %j and makes no order', async (customMoney, message) => {
    const env = await t.call('recharge/submit', { planId: 0, customMoney }, token)
    expect([env.status, env.error]).toEqual(['n', message])
  })

  it('takes a free recharge amount of two decimals in whole fen', async () => {
    const before = Math.round(Number((await t.ok('user/detail', {}, token)).userInfo.balance) * 100)
    const { payment } = await t.ok('recharge/submit', { planId: 0, customMoney: '12.34' }, token)
    await t.ok('demo/pay', { trade_no: payment.prepayid, action: 'pay' })
    const after = Math.round(Number((await t.ok('user/detail', {}, token)).userInfo.balance) * 100)
    expect(after - before).toBe(1234)
    const logs = await t.ok('user/balance', { type: 1, page: 1 }, token)
    expect(logs.logs[0]).toMatchObject({ note: '余额充值', money_format: '+12.34' })
  })

  it.each([
    ['99.99', '单次提现金额不能低于100元'],
    ['abc', '请输入正确的提现金额'],
    ['99999', '可提现金额不足'],
  ])('refuses a withdrawal of %s', async (num, message) => {
    const env = await t.call('wallet/withdraw', { num }, token)
    expect(env.status).toBe('n')
    expect(env.error).toContain(message)
  })

  it('moves a withdrawal into "in withdrawal" and needs a bound account', async () => {
    const w0 = await t.ok('wallet/balance', {}, token)
    await t.ok('wallet/withdraw', { num: '100' }, token)
    const w1 = await t.ok('wallet/balance', {}, token)
    expect(Number(w1.total_commission)).toBeCloseTo(Number(w0.total_commission) - 100, 2)
    expect(Number(w1.withdraw)).toBeCloseTo(Number(w0.withdraw) + 100, 2)
    await t.ok('wallet/unbindalipay', {}, token)
    expect((await t.call('wallet/withdraw', { num: '100' }, token)).error).toBe('请先绑定支付宝账号')
    await t.ok('tools/smsVerify', { mobile: '13800138000' })
    await t.ok('wallet/bindalipay', { alipay_account: 'a@b.cn', alipay_relname: '林晓', vcode: '123456' }, token)
    expect((await t.ok('user/info', {}, token)).alipay_account).toBe('a@b.cn')
  })

  it('binds only with the SMS code of the own phone and keeps the old account when refused', async () => {
    const bind = (vcode: string) => t.call('wallet/bindalipay', { alipay_account: 'x@evil.cn', alipay_relname: '某人', vcode }, token)
    expect((await bind('')).error).toBe('请输入短信验证码')
    expect((await bind('123456')).error).toBe('请先获取短信验证码')
    // a code sent to another phone does not count
    await t.ok('tools/smsVerify', { mobile: '13900139000' })
    expect((await bind('123456')).status).toBe('n')
    await t.ok('tools/smsVerify', { mobile: '13800138000' })
    expect((await bind('654321')).error).toBe('验证码错误')
    expect((await t.ok('user/info', {}, token)).alipay_account).toBe('13800138000')
    expect((await bind('123456')).status).toBe('y')
    // the code is spent
    expect((await bind('123456')).status).toBe('n')
  })

  it('never lets concurrent withdrawals take more than the withdrawable amount', async () => {
    const w0 = await t.ok('wallet/balance', {}, token)
    const fen = Math.round(Number(w0.total_commission) * 100)
    const num = (Math.floor(fen / 2 / 100) + 1).toFixed(2)
    const results = await Promise.all([1, 2, 3].map(() => t.call('wallet/withdraw', { num }, token)))
    expect(results.filter((r) => r.status === 'y')).toHaveLength(1)
    const w1 = await t.ok('wallet/balance', {}, token)
    expect(Math.round(Number(w1.total_commission) * 100)).toBe(fen - Math.round(Number(num) * 100))
    expect(Number(w1.total_commission)).toBeGreaterThanOrEqual(0)
  })

  it.each([['100.001'], ['1e3'], ['-100'], [' ']])('refuses the malformed amount %j', async (num) => {
    expect((await t.call('wallet/withdraw', { num }, token)).status).toBe('n')
  })
})

describe('member upgrade', () => {
  it('asks for the application first, then takes the fee and grants the group', async () => {
    const second = await t.login('13900139000', 'lumavo456')
    const { groups } = await t.ok('shop/joininfo', {}, second)
    const shop = groups.find((g: Json) => g.can_join === 'y' && g.button_status !== 0 && Number(g.fee) > 0)
    expect(await t.call('shop/join', { group_id: shop.id }, second)).toMatchObject({ status: 'n', errorCode: 20031 })
    await t.ok(
      'shop/saveinfo',
      {
        true_name: '周星',
        shop_name: '星河便利店',
        telphone: '13900139000',
        invite_code: '',
        address: '科技园9号',
        group_id: '2',
        province: '440000',
        city: '440300',
        area: '440305',
        town: '440305001',
        business: '食品生鲜,家居日用',
        shop_img: 'http://x/1.png',
        head_img: 'http://x/2.png',
        paper_img: 'http://x/3.png',
      },
      second,
    )
    const join = await t.ok('shop/join', { group_id: shop.id }, second)
    expect(join).toMatchObject({ need_pay: 'y', fee: shop.fee })
    const wechat = join.payments.find((p: Json) => p.payment_code === 'app_wechat')
    const pay = await t.ok('shop/pay', { payment_id: wechat.id, order_sn: join.order_sn }, second)
    await t.ok('demo/pay', { trade_no: pay.app_wechat.prepayid, action: 'pay' })
    expect((await t.ok('user/info', {}, second)).group_name).toBe(shop.name)
  })
})
