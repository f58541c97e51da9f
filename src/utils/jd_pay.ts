import { LAUNCH_CODE, type PayOutcome, type Platform } from '../platform/types'

/** The server's JD payment record (`jd_pay` of a pay answer). */
export interface JdPayRecord {
  merchantNo: string
  outTradeNo: string
  paySign: string
  jd_pay_2: { wx_id: string; ali_pay: string }
}

/** The JD payment page inside the WeChat and Alipay mini programs. */
export const JD_PAY_PAGE = 'pages/payment/payment'

const BAD_RECORD = '支付参数错误'
const TOKEN = /^[A-Za-z0-9_-]+$/

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

function errorText(e: unknown): string {
  if (e instanceof Error) return e.message
  if (typeof e === 'string') return e
  const m = (e as { message?: unknown; errMsg?: unknown } | null)?.message ?? (e as { errMsg?: unknown } | null)?.errMsg
  return typeof m === 'string' ? m : String(e)
}

/** The record's fields as texts, or undefined when any of them is missing. */
export function readJdPay(answer: unknown): JdPayRecord | undefined {
  const rec = (answer as { jd_pay?: Record<string, unknown> } | null)?.jd_pay
  if (!rec || typeof rec !== 'object') return undefined
  const ids = (rec.jd_pay_2 ?? {}) as Record<string, unknown>
  const out = {
    merchantNo: text(rec.merchantNo),
    outTradeNo: text(rec.outTradeNo),
    paySign: text(rec.paySign),
    jd_pay_2: { wx_id: text(ids.wx_id), ali_pay: text(ids.ali_pay) },
  }
  // the numbers sit unencoded in the page path: one holding "&" or "=" would add parameters of its own
  return TOKEN.test(out.merchantNo) && TOKEN.test(out.outTradeNo) && out.paySign ? out : undefined
}

/** The query of the JD page, its values as the server made them. */
export function jdPayQuery(rec: JdPayRecord): string {
  return `merchantNo=${rec.merchantNo}&outTradeNo=${rec.outTradeNo}&paySign=${rec.paySign}`
}

/** The JD page's path for WeChat: the JD page reads the signature exactly as signed, so nothing is encoded. */
export function wechatPagePath(rec: JdPayRecord): string {
  return `${JD_PAY_PAGE}?${jdPayQuery(rec)}`
}

/** The Alipay address of the JD page; its query travels as one encoded value. */
export function alipayUrl(rec: JdPayRecord, platformName: string): string {
  const scheme = platformName === 'ios' ? 'alipay://platformapi/startapp' : 'alipays://platformapi/startapp'
  return `${scheme}?appId=${rec.jd_pay_2.ali_pay}&page=${JD_PAY_PAGE}&query=${encodeURIComponent(jdPayQuery(rec))}`
}

/**
 * Opens the JD payment page in WeChat or Alipay, as the user chooses. It learns only whether the
 * page opened: `launched` then, `failed` with a text when it could not; neither when the user
 * dismisses the choice. Resolves when the chosen route has been handled.
 */
export async function jd_pay(platform: Platform, answer: unknown, launched: () => void, failed: (message: string) => void): Promise<void> {
  const rec = readJdPay(answer)
  if (!rec) {
    failed(BAD_RECORD)
    return
  }
  platform.showToast('去付款', { icon: 'none' })
  const choice = await platform.showActionSheet({ title: '选择支付方式', items: ['微信支付', '支付宝支付'] })
  if (choice === 0) await wechatRoute(platform, rec, launched, failed)
  else if (choice === 1) await alipayRoute(platform, rec, launched, failed)
}

function fail(platform: Platform, failed: (message: string) => void, title: string, content: string, message = content): void {
  void platform.showModal({ title, content })
  failed(message)
}

async function wechatRoute(platform: Platform, rec: JdPayRecord, launched: () => void, failed: (message: string) => void): Promise<void> {
  if (!rec.jd_pay_2.wx_id) {
    fail(platform, failed, '打开到微信异常_', '打开到微信异常_' + BAD_RECORD)
    return
  }
  let outcome: PayOutcome
  try {
    outcome = await platform.launchMiniProgram({ appId: rec.jd_pay_2.wx_id, path: wechatPagePath(rec) })
  } catch (e) {
    const t = '打开到微信异常_' + errorText(e)
    fail(platform, failed, t, t)
    return
  }
  if (outcome.ok) {
    launched()
    return
  }
  if (outcome.code === LAUNCH_CODE.noShareServices) fail(platform, failed, '没有找到微信', '没有找到微信 请安装！1')
  else if (outcome.code === LAUNCH_CODE.noWeChatService) fail(platform, failed, '没有找到微信', '没有找到微信 请安装！2')
  else if (outcome.code === LAUNCH_CODE.weChatNotInstalled) fail(platform, failed, '没有找到微信', '没有找到微信 请安装！3')
  else {
    const t = outcome.message
    const record = JSON.stringify({ code: outcome.code, message: outcome.message })
    fail(platform, failed, '打开到微信异常 4 _' + t, `打开到微信异常 4 _${t}[${t}]${record}`, '打开到微信异常 4')
  }
}

async function alipayRoute(platform: Platform, rec: JdPayRecord, launched: () => void, failed: (message: string) => void): Promise<void> {
  // an app id of anything but digits could steer the Alipay address elsewhere: open nothing
  if (!/^\d+$/.test(rec.jd_pay_2.ali_pay)) {
    fail(platform, failed, '打开到支付宝失败', '打开到支付宝失败：' + BAD_RECORD)
    return
  }
  let pending: Promise<PayOutcome>
  try {
    pending = platform.openAppUrl(alipayUrl(rec, platform.getSystemInfo().platform))
  } catch (e) {
    const t = '打开到支付宝异常_' + errorText(e)
    fail(platform, failed, t, t)
    return
  }
  launched()
  try {
    const outcome = await pending
    if (!outcome.ok) fail(platform, failed, '打开到支付宝失败', '打开到支付宝失败' + outcome.message)
  } catch (e) {
    const t = '打开到支付宝异常_' + errorText(e)
    fail(platform, failed, t, t)
  }
}
