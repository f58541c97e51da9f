import type { RankGoods } from '../../../api/types/catalog'
import type { ScreenQuery } from '../../../core/routes'
import { Page } from '../../../context/page'
import { rankImageBase } from '../rank/rank'

/** The bar's red fades in over the first 100 px of scrolling. */
export function topBarOpacity(scrollTop: number): number {
  if (!Number.isFinite(scrollTop) || scrollTop <= 0) return 0
  return Math.min(1, scrollTop / 100)
}

/** One ranking in full, under its own fading top bar. */
export class RankInfoPage extends Page {
  readonly imageBaseUrl = rankImageBase(this.ctx.config.get('apiUrl'))
  topNavO = 0
  rank_id = ''
  title = ''
  list: RankGoods[] = []

  onLoad(query: ScreenQuery<'pages/rank/rankinfo'>): void {
    this.rank_id = query.id ?? ''
    this.title = query.name ?? ''
    void this.getList()
  }

  async getList(): Promise<void> {
    // a link without an id names no ranking: there is nothing to ask for
    if (!this.rank_id) return
    await this.firstLoad(async () => {
      const res = await this.ctx.api.goods.rankDetail(this.rank_id)
      this.list = res.goods
    })
  }

  onPageScroll(e: { scrollTop: number }): void {
    this.topNavO = topBarOpacity(e.scrollTop)
  }

  onClickGoods(goods: Pick<RankGoods, 'id'>): void {
    void this.navTo('pages/goods/detail', { goods_id: goods.id })
  }
}
