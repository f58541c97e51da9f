import { describe, expect, it } from 'vitest'
import { alipayUrl, wechatPagePath } from '../../utils/jd_pay'
import type { HttpRequest } from '../types'
import { alipayQuery, jdTradeNo, paymentSimulator, simulateWechatPay, wechatTradeNo, type SimulatorDeps } from './payment-simulator'

const JD = { merchantNo: '110', outTradeNo: 'jd7', paySign: 'a=b&outTradeNo=evil', jd_pay_2: { wx_id: 'wx1', ali_pay: '2021' } }

function server(answer: { status: string; error?: string } | 'down') {
  const sent: unknown[] = []
  const deps: SimulatorDeps = {
    apiUrl: '/api/',
    request: async (req: HttpRequest) => {
      sent.push({ url: req.url, body: JSON.parse(req.body!) })
      if (answer === 'down') throw new Error('offline')
      return { statusCode: 200, body: JSON.stringify(answer) }
    },
  }
  return { deps, sent }
}

describe('payment simulator', () => {
  it.each([
    ['app form', { form: 'app', params: { orderInfo: { prepayid: 'wx1' } } }, 'wx1'],
    ['app record handed over whole', { form: 'app', params: { prepayid: 'wx2' } }, 'wx2'],
    ['mini form', { form: 'mini', params: { package: 'prepay_id=wx3' } }, 'wx3'],
    ['mini form without a prepay id', { form: 'mini', params: { package: 'Sign=WXPay' } }, ''],
  ] as const)('finds the trade number of the %s', (_, req, tradeNo) => {
    expect(wechatTradeNo(req)).toBe(tradeNo)
  })

  it('reads the JD trade number from the WeChat path and the Alipay address, not from the signature', () => {
    expect(jdTradeNo(wechatPagePath(JD).split('?').slice(1).join('?'))).toBe('jd7')
    expect(jdTradeNo(alipayQuery(alipayUrl(JD, 'ios')))).toBe('jd7')
    expect(alipayQuery('https://evil.test/?query=outTradeNo%3Djd7')).toBe('')
  })

  it.each([
    ['pay', { status: 'y' }, { ok: true }],
    ['pay', { status: 'n', error: '订单已关闭，无法支付' }, { ok: false, cancelled: false, message: '订单已关闭，无法支付' }],
    ['pay', 'down', { ok: false, cancelled: false, message: '网络异常，模拟支付未完成' }],
    ['cancel', { status: 'y' }, { ok: false, cancelled: true, message: 'requestPayment:fail cancel' }],
  ] as const)('%s with the server answering %j settles as the server says', async (action, answer, outcome) => {
    const { deps, sent } = server(answer)
    const pending = simulateWechatPay(deps, { form: 'app', params: { orderInfo: { prepayid: 'wx9' } } })
    expect(paymentSimulator.current?.tradeNo).toBe('wx9')
    paymentSimulator.current!.choose(action)
    paymentSimulator.current?.choose(action)
    expect(await pending).toEqual(outcome)
    expect(sent).toEqual([{ url: '/api/demo/pay', body: { trade_no: 'wx9', action } }])
    expect(paymentSimulator.current).toBeNull()
  })

  it('a second payment cancels the one left open', async () => {
    const { deps, sent } = server({ status: 'y' })
    const first = simulateWechatPay(deps, { form: 'app', params: { prepayid: 'wxA' } })
    const second = simulateWechatPay(deps, { form: 'app', params: { prepayid: 'wxB' } })
    expect(await first).toMatchObject({ ok: false, cancelled: true })
    expect(paymentSimulator.current?.tradeNo).toBe('wxB')
    paymentSimulator.current!.choose('pay')
    expect(await second).toEqual({ ok: true })
    expect(sent).toEqual([
      { url: '/api/demo/pay', body: { trade_no: 'wxA', action: 'cancel' } },
      { url: '/api/demo/pay', body: { trade_no: 'wxB', action: 'pay' } },
    ])
  })
})
