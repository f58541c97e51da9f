import type { Id } from '../../../api/types/order'
import type { Busy } from '../../../core/busy'
import type { Widget } from '../../../context/page'
import type { Platform } from '../../../platform/types'

/** Opens the screen of a route with its declared query. */
interface Opener {
  navTo: Widget['navTo']
}

/** Screens an order button opens, each with the query name it takes the order id under. */
const OPENERS: Record<string, (o: Opener, orderId: Id) => unknown> = {
  pay: (o, orderId) => o.navTo('pages/order/payment/payment', { order_id: orderId }),
  logistics: (o, orderId) => o.navTo('pages/order/express/index', { orderId }),
  refund: (o, orderId) => o.navTo('pages/order/refund/apply', { orderId }),
  return: (o, orderId) => o.navTo('pages/order/return/apply', { orderId }),
  comment: (o, orderId) => o.navTo('pages/order/comment/list', { orderId }),
  viewrefund: (o, orderId) => o.navTo('pages/order/refund/detail', { orderId }),
}

export const CANCEL_DIALOG = { title: '友情提示', content: '确认要取消该订单吗？' }
export const CONFIRM_DIALOG = { title: '友情提示', content: '确认收到商品了吗？' }

/**
 * Asks the question, then runs one cancel or confirmation at a time: further taps are ignored from
 * the first tap until the call ends; a failure is already reported by the API client.
 */
export async function askThenRun(
  busy: Busy,
  platform: Pick<Platform, 'showModal'>,
  dialog: { title: string; content: string },
  run: () => Promise<void>,
): Promise<void> {
  await busy
    .run(async () => {
      const answer = await platform.showModal({ ...dialog, showCancel: true })
      if (answer.confirm) await run()
    })
    .catch(() => {
      // nothing is reloaded and no event is raised after a failed call
    })
}

/**
 * Opens the screen of a navigating button code; false for codes that do not navigate
 * (cancel, confirm, unknown ones) or that this screen does not offer.
 */
export function openOrderScreen(screen: Opener, code: string, orderId: Id, offered: readonly string[]): boolean {
  const open = offered.includes(code) ? OPENERS[code] : undefined
  if (!open) return false
  void open(screen, orderId)
  return true
}

/** Puts a text on the clipboard and says so; a failed copy says nothing. */
export function copyText(platform: { setClipboard(text: string): Promise<void> }, toast: (t: string) => void, text: unknown): void {
  const value = text === null || text === undefined ? '' : String(text)
  if (!value) return
  platform.setClipboard(value).then(
    () => toast('复制成功'),
    () => {},
  )
}

/** buttons drawn in the accent colour: the next step the shopper is expected to take */
export function isPrimaryButton(code: string): boolean {
  return code === 'pay' || code === 'confirm' || code === 'comment'
}
