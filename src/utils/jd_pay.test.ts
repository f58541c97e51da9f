import { describe, expect, it } from 'vitest'
import { MemoryPlatform } from '../platform/memory'
import { LAUNCH_CODE, type PayOutcome } from '../platform/types'
import { jd_pay } from './jd_pay'

const record = (over: Record<string, unknown> = {}) => ({
  jd_pay: {
    merchantNo: '110223344',
    outTradeNo: 'jd42',
    paySign: 'AB+c/d==',
    jd_pay_2: { wx_id: 'wx1234567890abcdef', ali_pay: '2021001234567890' },
    ...over,
  },
})

async function run(answer: unknown, setup: (p: MemoryPlatform) => void = () => {}) {
  const platform = new MemoryPlatform()
  setup(platform)
  const calls: string[] = []
  await jd_pay(
    platform,
    answer,
    () => calls.push('launched'),
    (m) => calls.push('failed:' + m),
  )
  return { platform, calls }
}

describe('jd_pay', () => {
  it('says "去付款" and offers WeChat and Alipay; dismissing calls nothing back', async () => {
    const { platform, calls } = await run(record())
    expect(platform.toastTexts).toEqual(['去付款'])
    expect(platform.sheets).toEqual([{ title: '选择支付方式', items: ['微信支付', '支付宝支付'] }])
    expect(platform.launches).toEqual([])
    expect(calls).toEqual([])
  })

  it('opens the JD page in WeChat with the values unencoded', async () => {
    const { platform, calls } = await run(record({ paySign: 'a=b&c' }), (p) => (p.sheetAnswers = [0]))
    expect(platform.launches).toEqual([{ appId: 'wx1234567890abcdef', path: 'pages/payment/payment?merchantNo=110223344&outTradeNo=jd42&paySign=a=b&c' }])
    expect(calls).toEqual(['launched'])
  })

  const wechatFailures: Array<[string, PayOutcome, string, string, string]> = [
    [
      'no share services',
      { ok: false, cancelled: false, message: 'x', code: LAUNCH_CODE.noShareServices },
      '没有找到微信',
      '没有找到微信 请安装！1',
      '没有找到微信 请安装！1',
    ],
    [
      'no WeChat service',
      { ok: false, cancelled: false, message: 'x', code: LAUNCH_CODE.noWeChatService },
      '没有找到微信',
      '没有找到微信 请安装！2',
      '没有找到微信 请安装！2',
    ],
    ['WeChat not installed (-8)', { ok: false, cancelled: false, message: 'x', code: -8 }, '没有找到微信', '没有找到微信 请安装！3', '没有找到微信 请安装！3'],
    [
      'another failure',
      { ok: false, cancelled: false, message: 'busy', code: -2 },
      '打开到微信异常 4 _busy',
      '打开到微信异常 4 _busy[busy]{"code":-2,"message":"busy"}',
      '打开到微信异常 4',
    ],
  ]
  it.each(wechatFailures)('WeChat route, %s: dialog and failed callback', async (_, outcome, title, content, message) => {
    const { platform, calls } = await run(record(), (p) => {
      p.sheetAnswers = [0]
      p.launchAnswers = [outcome]
    })
    expect(platform.modals).toEqual([{ title, content }])
    expect(calls).toEqual(['failed:' + message])
  })

  it('WeChat route, a launch that raises an error', async () => {
    const { platform, calls } = await run(record(), (p) => {
      p.sheetAnswers = [0]
      p.launchMiniProgram = () => Promise.reject(new Error('boom'))
    })
    expect(platform.modals).toEqual([{ title: '打开到微信异常_boom', content: '打开到微信异常_boom' }])
    expect(calls).toEqual(['failed:打开到微信异常_boom'])
  })

  it.each([
    ['ios', 'alipay://platformapi/startapp?appId='],
    ['android', 'alipays://platformapi/startapp?appId='],
  ] as const)('Alipay route on %s: its scheme, the query encoded as one value, launched at once', async (os, start) => {
    const { platform, calls } = await run(record({ paySign: 'a=b&c' }), (p) => {
      p.sheetAnswers = [1]
      p.systemInfo = { ...p.systemInfo, platform: os }
    })
    const url = (platform.launches[0] as { appUrl: string }).appUrl
    expect(url).toBe(start + '2021001234567890&page=pages/payment/payment&query=' + encodeURIComponent('merchantNo=110223344&outTradeNo=jd42&paySign=a=b&c'))
    expect(url).toContain('paySign%3Da%3Db%26c')
    expect(calls).toEqual(['launched'])
  })

  it('Alipay route: the system refusing later closes with a failure after the launch', async () => {
    const { platform, calls } = await run(record(), (p) => {
      p.sheetAnswers = [1]
      p.launchAnswers = [{ ok: false, cancelled: false, message: '未安装支付宝' }]
    })
    expect(calls).toEqual(['launched', 'failed:打开到支付宝失败未安装支付宝'])
    expect(platform.modals).toEqual([{ title: '打开到支付宝失败', content: '打开到支付宝失败未安装支付宝' }])
  })

  it('Alipay route: asking raises an error', async () => {
    const { platform, calls } = await run(record(), (p) => {
      p.sheetAnswers = [1]
      p.openAppUrl = () => {
        throw new Error('denied')
      }
    })
    expect(calls).toEqual(['failed:打开到支付宝异常_denied'])
    expect(platform.modals[0]).toEqual({ title: '打开到支付宝异常_denied', content: '打开到支付宝异常_denied' })
  })

  it.each(['2021&page=evil', '', 'abc'])('an Alipay app id %j that is not all digits opens nothing', async (ali_pay) => {
    const { platform, calls } = await run(record({ jd_pay_2: { wx_id: 'wx1', ali_pay } }), (p) => (p.sheetAnswers = [1]))
    expect(platform.launches).toEqual([])
    expect(calls).toEqual(['failed:打开到支付宝失败：支付参数错误'])
  })

  it.each([
    [undefined],
    [{}],
    [{ jd_pay: { merchantNo: '1', outTradeNo: '', paySign: 's' } }],
    [record({ outTradeNo: 'jd1&paySign=forged' })],
    [record({ merchantNo: '110=1' })],
  ])('a pay answer without a whole JD record fails without offering a choice: %j', async (answer) => {
    const { platform, calls } = await run(answer)
    expect(platform.sheets).toEqual([])
    expect(calls).toEqual(['failed:支付参数错误'])
  })
})
