import { describe, expect, it } from 'vitest'
import { Page } from '../../../context/page'
import { CART_IDS } from '../../../core/storage-keys'
import { createTestApp, flush, loginAs, type TestApp } from '../../../test/harness'
import { CartPage, onCalcTotalPrice } from './cart'
import { fenToYuan, toFen } from './money'

const line = (id: number, cost_price: string, count: number) => ({ id, goods_id: id + 100, name: `商品${id}`, spec: '红色', cost_price, count })

class Blank extends Page {}

/** a small cart server: counts change only through cart/update */
function cartServer(t: TestApp, lines: Array<ReturnType<typeof line>>) {
  const state = lines.map((l) => ({ ...l }))
  t.on('cart/index', () => ({ data: { items: state.map((l) => ({ ...l })), count: state.reduce((s, l) => s + l.count, 0) } }))
  t.on('cart/update', (f) => {
    const l = state.find((x) => x.id === f.cart_id || String(x.id) === f.cart_id)!
    if (Number(f.goods_num) > 5) return { envelope: { status: 'n', error: '库存不足，最多可购买5件' } }
    l.count = Number(f.goods_num)
    return { data: null }
  })
  t.on('cart/num', () => ({ data: state.reduce((s, l) => s + l.count, 0) }))
  return state
}

async function openCart(lines = [line(1, '19.90', 3), line(2, '0.10', 1)], stored?: unknown[]) {
  const t = createTestApp({ pages: { 'pages/cart/index': CartPage, 'pages/checkout/index': Blank } })
  loginAs(t)
  const state = cartServer(t, lines)
  if (stored) t.app.storage.set(CART_IDS, stored)
  await t.app.nav.launch()
  const page = await t.open<CartPage>('pages/cart/index')
  return { t, page, state }
}

const updates = (t: TestApp) => t.sent.filter((s) => s.path === 'cart/update').map((s) => s.fields)

describe('total in fen', () => {
  it.each([
    [[line(1, '19.90', 3), line(2, '0.10', 1)], [1], '59.70'],
    [[line(1, '19.90', 3), line(2, '0.10', 1)], [1, 2], '59.80'],
    [[line(1, '0.29', 3), line(2, '0.01', 7)], [1, 2], '0.94'],
    [[line(1, '1.15', 100)], [1], '115.00'],
    [[line(1, '', 2)], [1], '0.00'],
    [[line(1, '9.99', 2)], ['1'], '19.98'],
  ])('%j chosen %j add up to %s', (list, ids, total) => expect(onCalcTotalPrice(list, ids)).toBe(total))

  it.each([
    ['0.29', 29],
    [0.29, 29],
    ['19.9', 1990],
    ['.5', 50],
    ['2.005', 201],
    ['abc', 0],
  ])('%j is %i fen', (v, fen) => expect(toFen(v)).toBe(fen))

  it('writes fen with two decimals', () => expect([fenToYuan(5), fenToYuan(5970), fenToYuan(0)]).toEqual(['0.05', '59.70', '0.00']))
})

describe('cart show and choice', () => {
  it('cuts the stored choice to existing lines, keeps it in "CartIds" and totals the chosen line', async () => {
    const { t, page } = await openCart(undefined, [9, 1])
    expect(page.checkedIds).toEqual([1])
    expect(t.app.storage.get('CartIds')).toEqual([1])
    expect([page.totalPrice, page.total, page.checkoutText]).toEqual(['59.70', 4, '去结算 (1)'])
    page.handleCheckItem(page.list[1]!)
    page.handleCheckItem(page.list[1]!)
    expect([page.checkedIds, page.totalPrice]).toEqual([[2], '0.10'])
  })

  it('keeps the cart tab badge in step with the count', async () => {
    const { t, page } = await openCart([line(1, '1.00', 120)])
    await flush()
    expect(t.app.helpers.tabBadges[3]).toBe('99+')
    expect(page.total).toBe(120)
  })

  it('shows the empty state when nobody is logged in, also after a user logged out', async () => {
    const { t, page } = await openCart(undefined, [1])
    await t.app.store.Logout()
    page.onShow()
    await flush()
    expect([page.list, page.isLoading, page.checkedIds, page.totalPrice]).toEqual([[], false, [], '0.00'])
    expect(t.app.helpers.tabBadges[3]).toBeUndefined()
  })

  it('does nothing on "去结算" with no chosen line, and opens the checkout with the chosen ids', async () => {
    const { t, page } = await openCart()
    expect(page.checkoutText).toBe('去结算 ')
    await page.handleOrder()
    expect(t.platform.topRoute).toBe('pages/cart/index')
    page.handleCheckItem(page.list[0]!)
    await page.handleOrder()
    expect(t.platform.topRoute).toBe('pages/checkout/index?mode=cart&cartId=1')
  })
})

describe('delayed quantity update', () => {
  it('sends one update with the final quantity 500 ms after three quick taps, then refetches', async () => {
    const { t, page } = await openCart()
    page.handleCheckItem(page.list[0]!)
    for (const n of [4, 5, 4]) {
      page.onChangeStepper(page.list[0]!, n)
      t.platform.timers.advance(200)
    }
    expect(updates(t)).toEqual([])
    t.platform.timers.advance(300)
    await flush()
    expect(updates(t)).toEqual([{ cart_id: 1, goods_num: 4 }])
    expect([page.list[0]!.count, page.totalPrice, page.total]).toEqual([4, '79.60', 5])
  })

  it('puts a refused burst back to the quantity before it and shows the server text 10 ms later', async () => {
    const { t, page } = await openCart()
    page.onChangeStepper(page.list[0]!, 4)
    page.onChangeStepper(page.list[0]!, 6)
    t.platform.timers.advance(500)
    await flush()
    expect(page.list[0]!.count).toBe(3)
    const shown = t.platform.toasts.filter((x) => x.text === '库存不足，最多可购买5件')
    t.platform.timers.advance(10)
    const after = t.platform.toasts.filter((x) => x.text === '库存不足，最多可购买5件')
    expect(after.length - shown.length).toBe(1)
  })

  it('a refused change answered before an earlier accepted one ends on the quantity the server holds', async () => {
    const { t, page, state } = await openCart()
    const held: Array<() => void> = []
    t.on('cart/update', (f) => {
      const l = state.find((x) => String(x.id) === String(f.cart_id))!
      return new Promise((resolve) => {
        held.push(() => {
          if (Number(f.goods_num) > 5) return resolve({ envelope: { status: 'n', error: '库存不足，最多可购买5件' } })
          l.count = Number(f.goods_num)
          resolve({ data: null })
        })
      })
    })
    page.onChangeStepper(page.list[0]!, 4)
    t.platform.timers.advance(500)
    await flush()
    page.onChangeStepper(page.list[0]!, 6)
    t.platform.timers.advance(500)
    await flush()
    expect(updates(t)).toEqual([
      { cart_id: 1, goods_num: 4 },
      { cart_id: 1, goods_num: 6 },
    ])
    // the server took 4; the refusal of 6 arrives first, then the acceptance of 4
    state[0]!.count = 4
    held[1]!()
    await flush()
    held[0]!()
    await flush()
    expect(page.list[0]!.count).toBe(4)
  })

  it('sends two updates for changes on two lines, and none for the same value', async () => {
    const { t, page } = await openCart()
    page.onChangeStepper(page.list[0]!, 3)
    page.onChangeStepper(page.list[0]!, 2)
    page.onChangeStepper(page.list[1]!, 2)
    t.platform.timers.advance(500)
    await flush()
    expect(updates(t)).toEqual([
      { cart_id: 1, goods_num: 2 },
      { cart_id: 2, goods_num: 2 },
    ])
  })

  it('keeps a waiting change through a cart fetch, and drops an answer overtaken by a newer tap', async () => {
    const { t, page, state } = await openCart()
    const gates: Array<() => void> = []
    page.onChangeStepper(page.list[0]!, 4)
    void page.getCartList()
    await flush()
    expect(page.list[0]!.count).toBe(4)
    t.on(
      'cart/update',
      (f) =>
        new Promise((r) =>
          gates.push(() =>
            r(Number(f.goods_num) > 5 ? { envelope: { status: 'n', error: '库存不足' } } : ((state[0]!.count = Number(f.goods_num)), { data: null })),
          ),
        ),
    )
    t.platform.timers.advance(500)
    await flush()
    page.onChangeStepper(page.list[0]!, 6)
    gates[0]!()
    await flush()
    expect(page.list[0]!.count).toBe(6)
    t.platform.timers.advance(500)
    await flush()
    gates[1]!()
    await flush()
    expect(page.list[0]!.count).toBe(4)
  })

  it('"去结算" first sends a change still waiting, and stays when it is refused', async () => {
    const { t, page } = await openCart()
    page.handleCheckItem(page.list[0]!)
    page.onChangeStepper(page.list[0]!, 5)
    await page.handleOrder()
    expect(updates(t)).toEqual([{ cart_id: 1, goods_num: 5 }])
    expect(t.platform.topRoute).toBe('pages/checkout/index?mode=cart&cartId=1')
    await t.app.nav.back(1)
    page.onChangeStepper(page.list[0]!, 9)
    await page.handleOrder()
    expect(t.platform.topRoute).toBe('pages/cart/index')
    expect(page.list[0]!.count).toBe(5)
  })
})

describe('deletion', () => {
  it('asks with the count, deletes once for a double tap, refetches and returns to normal mode', async () => {
    const { t, page, state } = await openCart()
    t.on('cart/delete', (f) => {
      state.splice(
        state.findIndex((l) => String(l.id) === f.cart_ids),
        1,
      )
      return { data: null }
    })
    page.handleToggleMode()
    page.handleCheckItem(page.list[0]!)
    t.platform.modalAnswers = [true, true]
    await Promise.all([page.handleDelete(), page.handleDelete()])
    await flush()
    expect(t.platform.modals.map((m) => m.content)).toEqual(['确认将这1件物品删除？'])
    expect(t.sent.filter((s) => s.path === 'cart/delete').map((s) => s.fields)).toEqual([{ cart_ids: '1' }])
    expect([page.mode, page.list.map((l) => l.id), page.checkedIds]).toEqual(['normal', [2], []])
  })

  it('keeps lines, choice and edit mode when the deletion fails or is cancelled', async () => {
    const { t, page } = await openCart()
    t.on('cart/delete', { envelope: { status: 'n', error: '删除失败' } })
    page.handleToggleMode()
    page.handleCheckItem(page.list[0]!)
    t.platform.modalAnswers = [false, true]
    await page.handleDelete()
    await page.handleDelete()
    expect([page.mode, page.list.length, page.checkedIds, page.deleting]).toEqual(['edit', 2, [1], false])
  })
})
