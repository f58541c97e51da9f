import type { RankGroup, Ranking, RankTopGoods } from '../../../api/types/catalog'
import { Page } from '../../../context/page'

/** The ranking pictures' folder: the API address with its first "/api/" replaced. */
export function rankImageBase(apiUrl: string): string {
  return apiUrl.replace('/api/', '/public/images/minipro/')
}

/** The ranking overview: the groups as tabs, each ranking with its top goods. */
export class RankPage extends Page {
  readonly imageBaseUrl = rankImageBase(this.ctx.config.get('apiUrl'))
  tab_selected = 0
  list: RankGroup[] = []

  get tabs(): Array<{ name: string; value: RankGroup['id'] }> {
    return this.list.map((g) => ({ name: g.name, value: g.id }))
  }

  /** the rankings of the chosen group */
  get rankings(): Ranking[] {
    return this.list[this.tab_selected]?.children ?? []
  }

  onLoad(): void {
    void this.getList()
  }

  async getList(): Promise<void> {
    await this.firstLoad(async () => {
      this.list = await this.ctx.api.goods.rankOverview()
    })
  }

  onClickTab(index: number): void {
    this.tab_selected = index
  }

  onClickMore(rank: Pick<Ranking, 'id' | 'name'>): void {
    void this.navTo('pages/rank/rankinfo', { id: rank.id, name: rank.name })
  }

  onClickGoods(goods: Pick<RankTopGoods, 'id'>): void {
    void this.navTo('pages/goods/detail', { goods_id: goods.id })
  }

  /** the badge of the goods at `index`, counting from 1 */
  badge(index: number): string {
    return `${this.imageBaseUrl}ic_ranking_top${index + 1}.png`
  }

  /** three goods spread across the card; fewer stand from the left */
  spread(ranking: Pick<Ranking, 'goods'>): boolean {
    return ranking.goods.length >= 3 && !this.scrolls(ranking)
  }

  /** more than three do not fit the card's width at their size: their row scrolls sideways */
  scrolls(ranking: Pick<Ranking, 'goods'>): boolean {
    return ranking.goods.length > 3
  }
}
