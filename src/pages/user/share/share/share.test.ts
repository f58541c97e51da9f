import jsQR from 'jsqr'
import { describe, expect, it } from 'vitest'
import { createTestApp, flush, loginAs, type Answer } from '../../../../test/harness'
import { drawQr, qrMatrix, qrRect, type Painter } from './poster'
import { SharePage } from './share'

const ROUTE = 'pages/user/share/share'
const record = {
  qrcode: '/img/q.svg',
  share_code: '10001',
  share_title: '林晓邀请你加入Lumavo商城',
  share_background: '/img/bg.svg',
  share_link: '',
  share_desc: '',
  share_img: '',
}

async function openShare(answer: Answer = { data: record }) {
  const t = createTestApp({ pages: { [ROUTE]: SharePage } })
  loginAs(t)
  t.on('user/share', answer)
  const page = await t.open<SharePage>(ROUTE)
  return { t, page }
}

/** a canvas stand-in that paints into RGBA pixels, as a camera would see the poster */
function pixels(width: number, height: number): Painter & { data: Uint8ClampedArray } {
  const data = new Uint8ClampedArray(width * height * 4).fill(255)
  const p = {
    data,
    fillStyle: '#fff' as Painter['fillStyle'],
    fillRect(x: number, y: number, w: number, h: number) {
      const v = p.fillStyle === '#000' ? 0 : 255
      for (let j = Math.max(0, y); j < Math.min(height, y + h); j++)
        for (let i = Math.max(0, x); i < Math.min(width, x + w); i++) data.fill(v, (j * width + i) * 4, (j * width + i) * 4 + 3)
    },
  }
  return p
}

describe('invitation poster', () => {
  it('loads the record at every show and shares the registration path with the code', async () => {
    const { t, page } = await openShare()
    t.app.nav.top!.controller.onShow?.()
    await flush()
    expect(t.sent.filter((s) => s.path === 'user/share')).toHaveLength(2)
    expect(page.onShareAppMessage()).toEqual({ title: record.share_title, path: '/pages/login/register?_sharecode=10001', imageUrl: '/img/bg.svg' })
    page.onShare()
    await flush()
    expect(t.platform.shares).toEqual([{ title: record.share_title, path: '/pages/login/register?_sharecode=10001', imageUrl: '/img/bg.svg' }])
  })

  it('places the QR code at 73, 214 with 229 by 216 on a screen 375 pixels wide', async () => {
    const { page } = await openShare()
    expect(page.qrStyle).toEqual({ left: 73, top: 214, width: 229, height: 216 })
  })

  it.each([
    ["the server's picture when it sends one", record, 'server'],
    ["the server's picture also without a code", { ...record, share_code: '' }, 'server'],
    ['one drawn of the invitation address without a picture', { ...record, qrcode: '' }, 'drawn'],
    ['none without a picture and a code', { ...record, qrcode: '', share_code: '' }, ''],
  ])('carries %s', async (_, data, source) => {
    const { page } = await openShare({ data })
    expect([page.qrSource, page.showQr]).toEqual([source, source !== ''])
  })

  it('carries an empty code after the equals sign', async () => {
    const { page } = await openShare({ data: { ...record, share_code: '' } })
    expect(page.onShareAppMessage().path).toBe('/pages/login/register?_sharecode=')
  })

  it('leaves the poster empty when the record fails', async () => {
    const { page } = await openShare({ envelope: { status: 'n', error: '网络繁忙' } })
    expect([page.loaded, page.showQr, page.info.share_background]).toEqual([false, false, ''])
  })

  it.each([
    ['a phone screen', 390 * 3, 2],
    ['a small screen', 320, 1],
  ])('draws a QR code that scans back to the exact invitation address on %s', async (_, width) => {
    const { page } = await openShare()
    const address = page.inviteAddress('https://m.lumavo.test/')
    expect(address).toBe('https://m.lumavo.test/#/pages/login/register?_sharecode=10001')
    const height = Math.round(width * 1.78)
    const canvas = pixels(width, height)
    drawQr(canvas, qrMatrix(address), qrRect(width / 750))
    expect(jsQR(canvas.data, width, height)?.data).toBe(address)
  })
})
