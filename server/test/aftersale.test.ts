// After-sale requests through their states, the refusals, and comments stored per order line.
import { beforeEach, describe, expect, it } from 'vitest'
import { useServer, type Json } from './helpers'

const t = useServer()
let token = ''

beforeEach(async () => {
  await t.ok('demo/reset')
  token = await t.login()
})

async function orders(status: string): Promise<Json[]> {
  return t.ok('order/index', { order_status: status, page: 1, keywords: '' }, token)
}
const balance = async () => Math.round(Number((await t.ok('user/detail', {}, token)).userInfo.balance) * 100)

describe('after-sale states', () => {
  it('a refund before dispatch is credited at once and the order keeps its other line for dispatch', async () => {
    const order = (await orders('22')).find((o) => o.goodsList.length === 2)
    const before = await balance()
    const form = await t.ok('order/refund', { order_id: order.id }, token)
    await t.ok('order/dorefund', { order_id: order.id, og_id: form.goodsList[0].order_good_id, reason: form.reason[0].text, content: '' }, token)
    expect(await balance()).toBeGreaterThan(before)

    const detail = await t.ok('order/detail', { order_id: order.id }, token)
    expect(detail).toMatchObject({ status: '22', buttons: [{ button_code: 'refund' }] })
    const rest = await t.ok('order/refund', { order_id: order.id }, token)
    expect(rest.goodsList.map((g: Json) => g.order_good_id)).toEqual([form.goodsList[1].order_good_id])

    await t.ok('order/dorefund', { order_id: order.id, og_id: rest.goodsList[0].order_good_id, reason: '其他', content: '' }, token)
    expect(await t.ok('order/detail', { order_id: order.id }, token)).toMatchObject({ status: '5', status_text: '售后完成', buttons: [] })
    expect((await t.call('order/refund', { order_id: order.id }, token)).error).toBe('该订单的商品都已申请过售后')

    // each after-sale row of the order opens its own request when its number travels beside the order id
    const rows = (await orders('5')).filter((r) => r.id === order.id)
    expect(rows).toHaveLength(2)
    for (const row of rows) {
      const answer = await t.ok('order/customerservice', { id: row.id, refund_id: row.refund_id }, token)
      expect([answer.id, answer.amount]).toEqual([row.refund_id, row.order_amount])
    }
    const other = await t.login('13900139000', 'lumavo456')
    expect((await t.call('order/customerservice', { id: order.id, refund_id: rows[0].refund_id }, other)).error).toBe('售后记录不存在')
  })

  it('a return waits for the merchant; the demo approval credits it and gives the order its buttons back', async () => {
    const order = (await orders('3')).find((o) => o.goodsList.length === 2)
    const info = await t.ok('order/returninfo', { order_id: order.id }, token)
    const msg = await t.ok(
      'order/savereturn',
      {
        order_id: order.id,
        return_type: info.refund_type[0].value,
        og_id: info.goodsList[0].order_good_id,
        reason: info.reason[4].text,
        img_str: 'http://x/a.png,http://x/b.png',
        content: '',
      },
      token,
    )
    expect(msg.message).toBeTruthy()
    const row = (await orders('5')).find((r) => r.id === order.id)
    expect(row).toMatchObject({ refund_type: '退货退款', status_text: '等待商家处理', status_button: [{ button_code: 'viewrefund' }] })
    expect(await t.ok('order/detail', { order_id: order.id }, token)).toMatchObject({ status: '5', status_text: '售后中', buttons: [] })

    const waiting = await t.ok('order/customerservice', { id: order.id }, token)
    expect(waiting).toMatchObject({ id: row.refund_id, pay_status: '等待商家处理', dispose_time: '' })

    const before = await balance()
    expect(await t.ok('demo/aftersale', { id: row.refund_id })).toMatchObject({ pay_status: '退款成功' })
    expect(await balance()).toBe(before + Math.round(Number(row.order_amount) * 100))
    expect((await t.ok('order/customerservice', { id: order.id }, token)).pay_status).toBe('退款成功')
    const back = await t.ok('order/detail', { order_id: order.id }, token)
    expect(back.status).toBe('3')
    expect(back.buttons.map((b: Json) => b.button_code)).toEqual(['return', 'comment'])
    expect((await t.call('demo/aftersale', { id: row.refund_id })).error).toBe('该售后申请已处理')
  })

  it('refuses orders of another user and orders whose state allows no such request, in words', async () => {
    const unpaid = (await orders('1'))[0]
    const undispatched = (await orders('22'))[0]
    const other = await t.login('13900139000', 'lumavo456')
    const cases: Array<[string, Json, string, string]> = [
      ['order/refund', { order_id: unpaid.id }, token, '该订单不可申请退款'],
      ['order/dorefund', { order_id: unpaid.id, og_id: 1, reason: '其他', content: '' }, token, '该订单不可申请退款'],
      ['order/returninfo', { order_id: undispatched.id }, token, '该订单尚未发货，请申请退款'],
      ['order/refund', { order_id: undispatched.id }, other, '订单不存在'],
      ['order/dorefund', { order_id: undispatched.id, og_id: undispatched.goodsList[0].order_goods_id, reason: '其他', content: '' }, other, '订单不存在'],
      ['order/returninfo', { order_id: undispatched.id }, other, '订单不存在'],
      ['order/customerservice', { id: undispatched.id }, other, '售后记录不存在'],
    ]
    for (const [path, body, who, error] of cases) {
      expect(await t.call(path, body, who), path).toMatchObject({ status: 'n', error })
    }
  })
})

describe('comments', () => {
  const PNG = Buffer.from(
    '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a5d0e1f30000000049454e44ae426082',
    'hex',
  )
  async function upload(tok: string): Promise<string> {
    const form = new FormData()
    form.append('file', new Blob([new Uint8Array(PNG)]), 'p.png')
    const res = await t.raw('api/upload/image', { method: 'POST', body: form, headers: { 'X-Access-Token': tok } })
    return ((await res.json()) as Json).data[0].path as string
  }

  it('stores one comment per line with its score and picture, shown on the goods detail', async () => {
    const order = (await orders('3')).find((o) => o.goodsList.length === 2)
    const lines = await t.ok('comment/list', { order_id: order.id }, token)
    const picture = await upload(token)
    await t.ok('comment/save', { order_goods_id: lines[0].order_goods_id, type: '1', contents: '很好用', pics: picture }, token)
    await t.ok('comment/save', { order_goods_id: lines[1].order_goods_id, type: '3', contents: '一般', pics: null }, token)
    expect((await t.ok('comment/list', { order_id: order.id }, token)).map((l: Json) => l.status)).toEqual(['y', 'y'])
    const first = (await t.ok('goods/comment', { id: lines[0].goods_id }))[0]
    expect(first).toMatchObject({ contents: '很好用', type_label: 3, pics: [picture] })
    expect((await t.ok('goods/comment', { id: lines[1].goods_id }))[0]).toMatchObject({ type_label: 0, pics: [] })
    expect((await t.call('comment/save', { order_goods_id: lines[0].order_goods_id, type: '1', contents: '再评', pics: null }, token)).error).toBe(
      '该商品已评价',
    )
  })

  it('refuses a picture that is not an upload of the commenter, and a text of spaces', async () => {
    const order = (await orders('3')).find((o) => o.goodsList.length === 2)
    const [line] = await t.ok('comment/list', { order_id: order.id }, token)
    const others = await upload(await t.login('13900139000', 'lumavo456'))
    const cases: [string, string | null, string][] = [
      ['很好', 'http://x/p.png', '评价图片无效，请重新上传'],
      ['很好', others, '评价图片无效，请重新上传'],
      ['很好', `${others.split('/uploads/')[0]}/uploads/${'0'.repeat(32)}.png`, '评价图片无效，请重新上传'],
      ['   ', null, '请填写评价内容'],
    ]
    for (const [contents, pics, error] of cases) {
      expect((await t.call('comment/save', { order_goods_id: line.order_goods_id, type: '1', contents, pics }, token)).error).toBe(error)
    }
  })
})
