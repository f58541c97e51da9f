import { describe, expect, it } from 'vitest'
import { MemoryPlatform } from '../platform/memory'
import type { PayOutcome } from '../platform/types'
import { createTestApp, flush } from '../test/harness'
import { NO_NETWORK_TEXT, PaymentError, wechatPayRequest } from './helpers'

const MINI = { timeStamp: '1', nonceStr: 'n', package: 'prepay_id=p', signType: 'RSA', paySign: 'S', extra: 'x' }
const APP = { appid: 'wxa', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'wx9', timestamp: '1', sign: 'S', extra: 'x' }
const APP_PARAMS = { orderInfo: { appid: 'wxa', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'wx9', timestamp: '1', sign: 'S' } }

describe('the WeChat payment hand-off', () => {
  it.each([
    [
      'the mini-program form wins when both are there',
      { mini_wechat: MINI, app_wechat: APP },
      { form: 'mini', params: { timeStamp: '1', nonceStr: 'n', package: 'prepay_id=p', signType: 'RSA', paySign: 'S' } },
    ],
    ['the app form', { mini_wechat: null, app_wechat: APP }, { form: 'app', params: APP_PARAMS }],
    ['a record that is the app form itself', APP, { form: 'app', params: APP_PARAMS }],
    ['neither form', { mini_wechat: null, app_wechat: [] }, null],
    ['no record', null, null],
  ])('%s', (_, record, request) => {
    expect(wechatPayRequest(record)).toEqual(request)
  })

  const failure = async (outcome: PayOutcome | Error) => {
    const t = createTestApp()
    if (outcome instanceof Error) t.platform.wechatPay = () => Promise.reject(outcome)
    else t.platform.payAnswers = [outcome]
    return t.app.helpers.wxPayment({ app_wechat: APP }).then(
      () => 'paid',
      (e: PaymentError) => ({ cancelled: e.cancelled, message: e.message, started: e.started }),
    )
  }
  it.each<[string, PayOutcome | Error, unknown]>([
    ['paid', { ok: true }, 'paid'],
    ['cancelled by the flag', { ok: false, cancelled: true, message: '' }, { cancelled: true, message: '', started: true }],
    [
      "cancelled by WeChat's message",
      { ok: false, cancelled: false, message: 'requestPayment:fail cancel' },
      { cancelled: true, message: 'requestPayment:fail cancel', started: true },
    ],
    [
      "failed with the platform's plain message",
      { ok: false, cancelled: false, message: '余额不足' },
      { cancelled: false, message: '余额不足', started: true },
    ],
    ['the platform threw', new Error('no WeChat'), { cancelled: false, message: 'no WeChat', started: true }],
  ])('%s', async (_, outcome, result) => {
    expect(await failure(outcome)).toEqual(result)
  })

  it('starts nothing and says so when the record holds no parameters', async () => {
    const t = createTestApp()
    const e = await t.app.helpers.wxPayment({}).catch((x: PaymentError) => x)
    expect(e).toMatchObject({ cancelled: false, started: false, message: '支付参数错误' })
    expect(t.platform.payments).toEqual([])
  })

  it('asks the platform before its first await, so a caller can act before the outcome', () => {
    const t = createTestApp()
    void t.app.helpers.wxPayment({ mini_wechat: MINI }).catch(() => {})
    expect(t.platform.payments).toHaveLength(1)
  })
})

describe('opening a screen offline', () => {
  function offlineApp(kept = false) {
    const net = { offline: false }
    const platform = Object.assign(new MemoryPlatform(), { network: { offline: () => net.offline, screensKept: () => kept } })
    const t = createTestApp({ platform })
    return { t, net }
  }

  it('says at once that the network is gone for a screen whose code never came, and opens it once the network is back', async () => {
    const { t, net } = offlineApp()
    await t.app.nav.launch()
    net.offline = true
    await t.app.helpers.navTo('pages/goods/detail', { goods_id: 5 })
    await flush()
    expect([t.platform.topRoute, t.platform.toastTexts]).toEqual(['pages/index/index', [NO_NETWORK_TEXT]])
    net.offline = false
    await t.app.helpers.navTo('pages/goods/detail', { goods_id: 5 })
    await flush()
    expect(t.platform.topRoute).toBe('pages/goods/detail?goods_id=5')
  })

  it.each([
    ['whose code came before', false, true],
    ['when every screen is kept on the device', true, false],
  ])('opens a screen %s', async (_name, kept, openedBefore) => {
    const { t, net } = offlineApp(kept)
    await t.app.nav.launch()
    if (openedBefore) {
      await t.app.helpers.navTo('pages/goods/detail', { goods_id: 5 })
      await t.app.nav.back(1)
    }
    net.offline = true
    await t.app.helpers.navTo('pages/goods/detail', { goods_id: 6 })
    await flush()
    expect([t.platform.topRoute, t.platform.toastTexts]).toEqual(['pages/goods/detail?goods_id=6', []])
  })
})
