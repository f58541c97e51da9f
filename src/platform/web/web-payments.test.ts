import { describe, expect, it } from 'vitest'
import { LAUNCH_CODE } from '../types'
import { WebPlatform } from './index'
import { paymentSimulator } from './payment-simulator'

describe('web payment services outside a demo build', () => {
  const web = new WebPlatform('2.11', { demo: false, apiUrl: '/api/' })

  it('fail with a clear message and never show the simulator', async () => {
    const pay = await web.wechatPay({ form: 'app', params: { orderInfo: { prepayid: 'wx1' } } })
    const launch = await web.launchMiniProgram({ appId: 'wx1', path: 'pages/payment/payment?merchantNo=1&outTradeNo=jd1&paySign=s' })
    const open = await web.openAppUrl('alipays://platformapi/startapp?appId=2021&page=pages/payment/payment&query=outTradeNo%3Djd1')
    expect(pay).toEqual({ ok: false, cancelled: false, message: '当前浏览器不支持微信支付，请在App中完成支付' })
    expect(launch).toMatchObject({ ok: false, code: LAUNCH_CODE.noWeChatService })
    expect(open).toMatchObject({ ok: false, message: '：当前浏览器无法打开支付宝，请在App中完成支付' })
    expect(paymentSimulator.current).toBeNull()
  })
})

describe('web payment services in a demo build', () => {
  const web = new WebPlatform('2.11', { demo: true, apiUrl: '/api/' })

  it.each([
    ['an address that is not the JD page in Alipay', () => web.openAppUrl('weixin://dl/business/?t=x')],
    ['a mini-program path without a trade number', () => web.launchMiniProgram({ appId: 'wx1', path: 'pages/payment/payment?merchantNo=1' })],
    ['WeChat parameters without a prepay id', () => web.wechatPay({ form: 'mini', params: { package: 'Sign=WXPay' } })],
  ])('refuses %s without opening the simulator', async (_, call) => {
    expect(await call()).toMatchObject({ ok: false, cancelled: false })
    expect(paymentSimulator.current).toBeNull()
  })
})
