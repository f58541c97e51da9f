import { reactive } from 'vue'
import type { HttpRequest, HttpResponse, PayOutcome, WechatPayRequest } from '../types'

/**
 * The payment simulator of demo builds: payment channels a browser cannot reach (WeChat Pay, the JD
 * page in WeChat or Alipay) are paid or cancelled here, and the demo server settles them through its
 * demo-only route, so the whole payment runs in a browser. Production builds never show it.
 */

export type SimulatorAction = 'pay' | 'cancel'

export interface SimulatorSession {
  /** the channel as the user reads it */
  channel: string
  tradeNo: string
  /** a settlement is on its way to the server */
  busy: boolean
  choose(action: SimulatorAction): void
}

/** What the app shell renders: the open simulator, if any. */
export const paymentSimulator = reactive<{ current: SimulatorSession | null }>({ current: null })

export interface SimulatorResult {
  action: SimulatorAction
  /** the server settled the payment as chosen */
  settled: boolean
  /** the server's refusal or the transport fault, when not settled */
  error: string
}

export interface SimulatorDeps {
  apiUrl: string
  request: (req: HttpRequest) => Promise<HttpResponse>
}

const SETTLE_TIMEOUT_MS = 60000

async function settle(deps: SimulatorDeps, tradeNo: string, action: SimulatorAction): Promise<string> {
  try {
    const res = await deps.request({
      url: deps.apiUrl + 'demo/pay',
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ trade_no: tradeNo, action }),
      timeoutMs: SETTLE_TIMEOUT_MS,
    })
    const env = JSON.parse(res.body) as { status?: string; error?: string }
    return env.status === 'y' ? '' : env.error || '模拟支付失败'
  } catch {
    return '网络异常，模拟支付未完成'
  }
}

/** Shows the simulator for one payment; resolves once the user has chosen and the server has answered. */
export function runPaymentSimulator(deps: SimulatorDeps, channel: string, tradeNo: string): Promise<SimulatorResult> {
  // a simulator still open belongs to a payment the user walked away from: it counts as cancelled
  paymentSimulator.current?.choose('cancel')
  return new Promise((resolve) => {
    const session: SimulatorSession = reactive({
      channel,
      tradeNo,
      busy: false,
      choose: (action: SimulatorAction) => {
        if (session.busy) return
        session.busy = true
        void settle(deps, tradeNo, action).then((error) => {
          if (paymentSimulator.current === session) paymentSimulator.current = null
          resolve({ action, settled: !error, error })
        })
      },
    })
    paymentSimulator.current = session
  })
}

/** The trade number of a WeChat payment: `prepayid` of the app form, `prepay_id` in the mini form's package. */
export function wechatTradeNo(req: WechatPayRequest): string {
  const p = req.params ?? {}
  if (req.form === 'mini') {
    const m = /^prepay_id=(.+)$/.exec(typeof p.package === 'string' ? p.package : '')
    return m ? m[1]! : ''
  }
  const info = (p.orderInfo && typeof p.orderInfo === 'object' ? p.orderInfo : p) as Record<string, unknown>
  return typeof info.prepayid === 'string' ? info.prepayid : ''
}

/** `outTradeNo` of the JD page's query (the WeChat page path, or Alipay's decoded `query`). */
export function jdTradeNo(query: string): string {
  const m = /(?:^|[?&])outTradeNo=([^&]*)/.exec(query)
  return m ? m[1]! : ''
}

/** The JD page's query inside an Alipay address; empty for any other address. */
export function alipayQuery(url: string): string {
  if (!/^alipays?:\/\/platformapi\/startapp\?/i.test(url)) return ''
  const search = url.slice(url.indexOf('?') + 1)
  try {
    return new URLSearchParams(search).get('query') ?? ''
  } catch {
    return ''
  }
}

/** A WeChat payment through the simulator: paid only when the server has settled it. */
export async function simulateWechatPay(deps: SimulatorDeps, req: WechatPayRequest): Promise<PayOutcome> {
  const tradeNo = wechatTradeNo(req)
  if (!tradeNo) return { ok: false, cancelled: false, message: '支付参数错误' }
  const r = await runPaymentSimulator(deps, '微信支付', tradeNo)
  if (r.action === 'cancel') return { ok: false, cancelled: true, message: 'requestPayment:fail cancel' }
  return r.settled ? { ok: true } : { ok: false, cancelled: false, message: r.error }
}
