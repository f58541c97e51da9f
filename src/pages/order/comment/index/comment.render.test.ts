// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { createApp, nextTick, type ComponentPublicInstance } from 'vue'
import { APP_CONTEXT } from '../../../../components/context'
import { createTestApp, loginAs } from '../../../../test/harness'
import { CommentPage } from './comment'
import View from './comment.vue'

const LINES = Array.from({ length: 20 }, (_, n) => ({
  goods_id: 100 + n,
  order_goods_id: 1000 + n,
  img: '',
  name: `商品${n}`,
  sell_price: '9.90',
  goods_nums: 1,
  status: 'n',
}))

describe('comment form view', () => {
  it('typing in one of 20 blocks re-renders that block alone', async () => {
    const t = createTestApp({ pages: { 'pages/order/comment/index': CommentPage } })
    loginAs(t)
    t.on('comment/list', { data: LINES })
    await t.app.nav.launch()
    const page = await t.open<CommentPage>('pages/order/comment/index?orderId=1')

    // every component update is counted under its component name and block index
    const updates: string[] = []
    const app = createApp(View, { page })
    app.provide(APP_CONTEXT, t.app)
    app.config.warnHandler = () => {}
    app.mixin({
      updated(this: ComponentPublicInstance) {
        const index = (this.$props as { index?: number }).index
        updates.push(`${this.$.type.__name ?? 'anonymous'}${index === undefined ? '' : `#${index}`}`)
      },
    })
    const root = document.createElement('div')
    document.body.appendChild(root)
    app.mount(root)
    const areas = root.querySelectorAll('textarea')
    expect(areas).toHaveLength(20)

    const area = areas[7]!
    for (const text of ['很', '很好', '很好用']) {
      area.value = text
      area.dispatchEvent(new Event('input'))
      await nextTick()
    }
    expect(page.formData[7]!.contents).toBe('很好用')
    expect(new Set(updates)).toEqual(new Set(['RatingBlockView#7']))

    updates.length = 0
    root.querySelectorAll<HTMLButtonElement>('[data-block="3"] .rb-score')[2]!.click()
    await nextTick()
    expect(page.formData[3]!.type).toBe('3')
    expect(new Set(updates)).toEqual(new Set(['RatingBlockView#3']))
    app.unmount()
  })
})
