import type { AppContext } from '../../core/context'
import { Widget } from '../../core/page'
import { escapeHtml } from '../../utils/sanitize'

/** The watermark of a screen: the text the system configuration sets, read once when built. */
export class Watermark extends Widget {
  text: string
  /** whether there is any configured text to draw */
  shown: boolean

  constructor(ctx: AppContext) {
    super(ctx)
    const raw = ctx.store.storedSystem()?.watermark
    this.shown = (typeof raw === 'string' && raw.trim() !== '') || typeof raw === 'number'
    // the configured text goes into markup: it is escaped so it can only ever be text
    this.text = "<span style='font-size:12px'>" + escapeHtml(typeof raw === 'string' || typeof raw === 'number' ? raw : '') + '</span>'
  }
}
