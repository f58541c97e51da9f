/** The app-wide events through which screens tell each other of changes. */
export interface AppEvents {
  /** an order changed: order screens reload at their next show */
  syncRefresh: boolean
  /** the address book hands the chosen address back */
  useAddress: unknown
  /** the checkout coupon choice hands the chosen coupon back */
  useCoupon: unknown
  /** the invoice titles hand the chosen title back */
  useInvoice: unknown
}

export type EventName = keyof AppEvents
type Handler<K extends EventName> = (payload: AppEvents[K]) => void

export class EventBus {
  private handlers = new Map<EventName, Array<Handler<EventName>>>()

  on<K extends EventName>(name: K, handler: Handler<K>): void {
    const list = this.handlers.get(name) ?? []
    list.push(handler as Handler<EventName>)
    this.handlers.set(name, list)
  }

  /** with a handler removes that handler alone; without one removes every handler of the name */
  off<K extends EventName>(name: K, handler?: Handler<K>): void {
    if (!handler) {
      this.handlers.delete(name)
      return
    }
    const list = (this.handlers.get(name) ?? []).filter((h) => h !== handler)
    if (list.length) this.handlers.set(name, list)
    else this.handlers.delete(name)
  }

  /** calls every handler subscribed now, in order of subscription, before returning */
  emit<K extends EventName>(name: K, payload: AppEvents[K]): void {
    for (const h of [...(this.handlers.get(name) ?? [])]) h(payload)
  }

  count(name: EventName): number {
    return this.handlers.get(name)?.length ?? 0
  }
}
