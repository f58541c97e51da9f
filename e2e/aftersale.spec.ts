import { crc32, deflateSync } from 'node:zlib'
import { DEMO, expect, test, topScreen, type Page } from './fixtures'

type Row = { id: number; order_sn: string; refund_id?: number; goodsList: Array<{ goods_id: number; goods_name: string; order_goods_id: number }> }

const tab = (page: Page, name: string) => topScreen(page).getByRole('tab').filter({ hasText: name })
const card = (page: Page, sn: string) => topScreen(page).locator('.order-card').filter({ hasText: sn })
const route = (page: Page, r: string) => expect(topScreen(page)).toHaveAttribute('data-route', r)
const toast = (page: Page, text: string) => expect(page.locator('.van-toast').filter({ hasText: text })).toBeVisible()

/** a real 96 x 96 PNG for the file chooser: a diagonal gradient of the given hue channel */
function png(seed: number): Buffer {
  const size = 96
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(4)
    head.writeUInt32BE(data.length)
    const crc = Buffer.alloc(4)
    crc.writeUInt32BE(crc32(Buffer.concat([Buffer.from(type), data])))
    return Buffer.concat([head, Buffer.from(type), data, crc])
  }
  const rows: number[] = []
  for (let y = 0; y < size; y++) {
    rows.push(0)
    for (let x = 0; x < size; x++) rows.push((x * 2 + seed * 90) % 256, (y * 2) % 256, 200 - seed * 60)
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(size, 0)
  ihdr.writeUInt32BE(size, 4)
  ihdr.set([8, 2, 0, 0, 0], 8)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.from(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ])
}
let picks = 0

/** adds one picture through the picture input: a tap on the add tile's label "上传图片", album, file */
async function addPicture(page: Page, within: ReturnType<typeof topScreen>) {
  const file = png(picks++ % 3)
  await within.getByRole('button', { name: '上传图片' }).getByText('上传图片', { exact: true }).click()
  const chooser = page.waitForEvent('filechooser')
  await page.getByText('从相册选择').click()
  await (await chooser).setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: file })
}

async function balanceOf(api: { post: (p: string, b?: Record<string, unknown>, t?: string) => Promise<{ data: unknown }> }, token: string) {
  const d = (await api.post('user/detail', {}, token)).data as { userInfo: { balance: string } }
  return Number(d.userInfo.balance)
}

test.describe('after-sale', () => {
  test('a paid order is refunded before dispatch: listed under 售后, credited to the balance', async ({ page, api, loginByStorage, openApp, shot }) => {
    const { token } = await api.login()
    const unpaid = (await api.post<Row[]>('order/index', { order_status: '1', page: 1, keywords: '' }, token)).data[0]!
    const paid = await api.post('order/payorder', { payment_id: 1, order_ids: String(unpaid.id), payment_password: DEMO.paymentPassword }, token)
    expect(paid.status).toBe('y')
    const before = await balanceOf(api, token)

    await loginByStorage()
    await openApp('pages/order/index?dataType=22')
    await card(page, unpaid.order_sn).getByRole('button', { name: '申请退款' }).click()
    await route(page, 'pages/order/refund/apply')
    const form = topScreen(page)
    const submit = form.getByRole('button', { name: '确认提交' })
    await expect(form).toContainText('退款商品：')
    await expect(form).toContainText('请选择退款原因')
    await expect(submit).toBeDisabled()

    await form.getByRole('radio', { name: unpaid.goodsList[0]!.goods_name }).click()
    await expect(submit).toBeDisabled()
    await form.getByText('请选择退款原因').click()
    const picker = page.locator('.van-picker')
    await picker.getByText('协商一致退款').click()
    await picker.getByRole('button', { name: '确认' }).click()
    await expect(form).toContainText('协商一致退款')
    await expect(submit).toBeEnabled()
    await form.getByLabel('说明').fill('拍错了规格')
    await shot('refund-apply')

    await submit.click()
    await toast(page, '退款成功，款项已退回余额')
    await route(page, 'pages/order/index')
    await expect(card(page, unpaid.order_sn)).toHaveCount(0)

    await tab(page, '售后').click()
    const row = card(page, unpaid.order_sn)
    await expect(row).toContainText('申请类型:仅退款')
    await row.locator('.order-card__goods').click()
    await route(page, 'pages/order/refund/detail')
    const detail = topScreen(page)
    await expect(detail).toContainText('当前状态：退款成功')
    await expect(detail).toContainText(unpaid.order_sn)
    await expect(detail).toContainText('退款说明：拍错了规格')
    await expect(detail.locator('.rd-red')).toHaveText('退款成功')
    await expect(page.locator('.van-toast')).toBeHidden()
    await shot('refund-detail')
    expect(await balanceOf(api, token)).toBeGreaterThan(before)
  })

  test('an order with two refunds: each row opens its own request, and the order leads to them once refunded', async ({
    page,
    api,
    loginByStorage,
    openApp,
    shot,
  }) => {
    const { token } = await api.login()
    const order = (await api.post<Row[]>('order/index', { order_status: '22', page: 1, keywords: '' }, token)).data.find((o) => o.goodsList.length === 2)!
    const form = (await api.post<{ goodsList: Array<{ order_good_id: number }> }>('order/refund', { order_id: order.id }, token)).data
    for (const line of form.goodsList) {
      expect((await api.post('order/dorefund', { order_id: order.id, og_id: line.order_good_id, reason: '其他', content: '' }, token)).status).toBe('y')
    }
    const rows = (await api.post<Array<Row & { order_amount: string }>>('order/index', { order_status: '5', page: 1, keywords: '' }, token)).data.filter(
      (r) => r.id === order.id,
    )
    expect(rows).toHaveLength(2)

    await loginByStorage()
    await openApp('pages/order/index?dataType=5')
    const cards = card(page, order.order_sn)
    await expect(cards).toHaveCount(2)
    for (const [i, row] of rows.entries()) {
      await cards.nth(i).locator('.order-card__goods').click()
      await route(page, 'pages/order/refund/detail')
      await expect(topScreen(page)).toContainText(`售后编号：${row.refund_id}`)
      await expect(topScreen(page)).toContainText(`申请退款金额：￥${row.order_amount}`)
      await page.goBack()
      await route(page, 'pages/order/index')
    }

    // refunded in full: the order says so, has no empty footer and leads to its after-sale detail
    await openApp(`pages/order/detail?orderId=${order.id}`)
    const detail = topScreen(page)
    await expect(detail).toContainText('售后完成')
    await expect(detail.locator('.od-footer')).toHaveCount(0)
    await expect(detail).not.toContainText('完成时间')
    await shot('order-detail-after-refund')
    await detail.getByRole('link', { name: /售后详情/ }).click()
    await route(page, 'pages/order/refund/detail')
    await expect(topScreen(page)).toContainText('当前状态：退款成功')
  })

  test('a received order gets a return with two pictures, waits for the merchant, then is approved', async ({ page, api, loginByStorage, openApp, shot }) => {
    const { token } = await api.login()
    const shipped = (await api.post<Row[]>('order/index', { order_status: '2', page: 1, keywords: '' }, token)).data[0]!
    await loginByStorage()
    await openApp('pages/order/index?dataType=2')
    await card(page, shipped.order_sn).getByRole('button', { name: '确认收货' }).click()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await expect(card(page, shipped.order_sn)).toHaveCount(0)
    await tab(page, '已完成').click()
    await card(page, shipped.order_sn).getByRole('button', { name: '申请售后' }).click()
    await route(page, 'pages/order/return/apply')

    const form = topScreen(page)
    const submit = form.getByRole('button', { name: '确认提交' })
    await expect(form).toContainText('说明：')
    await expect(form).toContainText('请在申请通过后7天内寄回商品')
    await form.getByRole('radio', { name: '退货退款' }).click()
    await form.getByRole('radio', { name: shipped.goodsList[0]!.goods_name }).click()
    await form.getByText('请选择退款原因').click()
    await page.locator('.van-picker').getByText('商品质量问题').click()
    await page.locator('.van-picker').getByRole('button', { name: '确认' }).click()
    await expect(submit).toBeEnabled()
    // the add tile: a camera glyph over its label
    await expect(form.getByRole('button', { name: '上传图片' }).locator('.van-icon-photograph')).toBeVisible()
    await addPicture(page, form)
    await expect(form.locator('.c-input-image__img')).toHaveCount(1)
    await addPicture(page, form)
    await expect(form.locator('.c-input-image__img')).toHaveCount(2)
    await shot('return-apply')

    await submit.click()
    await toast(page, '售后申请已提交，请等待商家审核')
    await route(page, 'pages/order/index')
    await tab(page, '售后').click()
    const row = card(page, shipped.order_sn)
    await expect(row).toContainText('等待商家处理')
    await row.getByRole('button', { name: '查看详情' }).click()
    await route(page, 'pages/order/refund/detail')
    await expect(topScreen(page)).toContainText('当前状态：等待商家处理')
    await expect(topScreen(page)).toContainText('退款类型：退货退款')
    await expect(page.locator('.van-toast')).toBeHidden()
    await shot('return-detail-waiting')

    const service = (await api.post<{ id: number; imgs: string[] }>('order/customerservice', { id: shipped.id }, token)).data
    expect(service.imgs).toHaveLength(2)
    expect((await api.post('demo/aftersale', { id: service.id })).status).toBe('y')
    // the detail reloads when it is shown again
    await page.goBack()
    await route(page, 'pages/order/index')
    await tab(page, '售后').click()
    await row.getByRole('button', { name: '查看详情' }).click()
    await expect(topScreen(page)).toContainText('当前状态：退款成功')
  })

  test('a completed order is rated with a picture and the comment shows on the goods detail', async ({ page, api, loginByStorage, openApp, shot }) => {
    const { token } = await api.login()
    const done = (await api.post<Row[]>('order/index', { order_status: '3', page: 1, keywords: '' }, token)).data.find((o) => o.goodsList.length === 2)!
    await loginByStorage()
    await openApp(`pages/order/detail?orderId=${done.id}`)
    await topScreen(page).getByRole('button', { name: '评价' }).click()
    await route(page, 'pages/order/comment/list')
    const list = topScreen(page)
    await expect(list.getByRole('button', { name: '评价' })).toHaveCount(2)
    await shot('comment-list')
    await list.getByRole('button', { name: '评价' }).first().click()
    await route(page, 'pages/order/comment/index')

    const form = topScreen(page)
    await form.getByRole('button', { name: '确认提交' }).click()
    await toast(page, '请输入评价内容')
    const first = form.locator('[data-block="0"]')
    await first.getByRole('radio', { name: '中评' }).click()
    await expect(first.getByRole('radio', { name: '中评' })).toHaveAttribute('aria-checked', 'true')
    await first.getByLabel('评价内容').fill('做工不错，物流也快')
    await addPicture(page, first)
    await expect(first.locator('.c-input-image__img')).toHaveCount(1)
    await expect(first.getByRole('button', { name: '上传图片' })).toHaveCount(0)
    await expect(page.locator('.van-toast')).toBeHidden()
    await shot('comment-form')

    await form.getByRole('button', { name: '确认提交' }).click()
    await toast(page, '评价成功')
    await route(page, 'pages/order/comment/list')
    await expect(list.getByRole('button', { name: '查看' })).toHaveCount(1)
    await expect(list.getByRole('button', { name: '评价' })).toHaveCount(1)

    await list.getByRole('button', { name: '查看' }).click()
    await route(page, 'pages/goods/detail')
    await topScreen(page).locator('.van-tab').filter({ hasText: '评价' }).click()
    const comment = topScreen(page).locator('.comment').filter({ hasText: '做工不错，物流也快' })
    await expect(comment).toBeVisible()
    await expect(comment.locator('.comment__pic')).toHaveCount(1)
    await shot('comment-on-goods')
  })
})
