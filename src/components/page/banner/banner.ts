import type { AppContext } from '../../../context/context'
import { Widget } from '../../../context/page'
import { onLink, type ServerLink } from '../mixin'

export interface BannerItem {
  imgUrl?: string
  link?: ServerLink
}

export const BANNER_SHAPES = ['round', 'square', 'rectangle'] as const

/**
 * `interval` is in seconds; values outside 2 to 8 s are brought into that range, so that a
 * carousel neither races nor stands still.
 */
export function bannerAutoplay(interval: unknown): number {
  const n = Number(interval)
  if (!Number.isFinite(n) || n <= 0) return 4000
  return Math.min(8, Math.max(2, n)) * 1000
}

export function bannerShape(shape: unknown): (typeof BANNER_SHAPES)[number] {
  return BANNER_SHAPES.includes(shape as never) ? (shape as (typeof BANNER_SHAPES)[number]) : 'round'
}

/** The image carousel; a tap on a slide follows its link. */
export class Banner extends Widget {
  constructor(ctx: AppContext) {
    super(ctx)
  }

  onClickSlide(item: BannerItem | undefined): void {
    if (item) onLink((route, query) => this.followLink(route, query), item.link)
  }
}
