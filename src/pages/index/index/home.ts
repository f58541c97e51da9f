import type { AdGroup, Announcement, HomeCategory, HomeGoods } from '../../../api/types/home'
import type { Id } from '../../../api/user'
import { onLink, type ServerLink } from '../../../components/page/mixin'
import type { PageContext } from '../../../context/context'
import { Page } from '../../../context/page'
import type { ShareInfo } from '../../../core/navigator'
import { PagedList, type PageRequest } from '../../../core/paging'
import { USER_INFO } from '../../../core/storage-keys'

export const GOODS_PAGE_SIZE = 15

/** Selectors of the measured parts of the view. */
export const HOME_SELECTORS = Object.freeze({
  topBar: '.home-topbar',
  category: '.home-category',
  blocks: ['.home-banner', '.home-menu', '.home-notice', '.home-ads'],
})

export interface BannerEntry {
  imgUrl: string
  link: ServerLink
}
export interface MenuGridEntry {
  text: string
  link: ServerLink
  imgUrl: string
}
export interface NoticeEntry {
  text: string
  link: ServerLink
}

interface UserInfo {
  personal_setting?: { recommend?: unknown } | null
}

const truthy = (v: unknown): boolean => !(v === undefined || v === null || v === 0 || v === false || v === '')

/**
 * The home tab: the blocks of the home data, the category strip that pins under the top bar,
 * and the goods grid of the chosen category, page by page.
 */
export class HomePage extends Page {
  menuButtonInfo_width = 20
  page = { params: { shareTitle: '分享标题' } }
  searchConfig = { style: { textAlign: 'left', searchStyle: 'round' }, params: { placeholder: '搜搜你感兴趣的...' } }
  bannerConfig = { style: { btnColor: '#d5a988', btnShape: 'round', interval: 20 }, data: [] as BannerEntry[] }
  navbarConfig = { style: { rowsNum: 5, background: '', paddingTop: 3, textColor: '#000000' }, data: [] as MenuGridEntry[] }
  noticeConfig = { style: { paddingTop: 0, background: '#EDEDED', textColor: '#666666' }, params: {} as Record<string, unknown>, data: [] as NoticeEntry[] }
  ads: AdGroup[] = []
  categories: HomeCategory[] = []
  goods: HomeGoods[] = []
  cat_id: Id = 0
  fixedCategory = false
  fixedCategory_top = 0
  category_container_height = 0
  prefixHeight = 500
  window_height = 9999
  current_scrollTop = 0
  fullscreen: Announcement | null = null
  showFullscreen = false
  showFullscreenLoading = false
  user_info: UserInfo | null = null
  /** the home data has arrived once: the blocks stop reserving their room */
  homeLoaded = false
  /** the grid waits for the first screen before its first page is asked for */
  private waitingFirstScreen = false
  /** the goods of each category chosen so far, paged one request at a time */
  private readonly lists = new Map<string, PagedList>()
  /** the paged list of the category now chosen */
  private list: PagedList | undefined
  /** a measurement found the page hidden (another screen on top): measure again at the next show */
  private layoutStale = false
  /** the first page of goods, waiting for the first screen to be drawn */
  private cancelFirstGoods: (() => void) | undefined
  private cancelBadge: (() => void) | undefined

  constructor(ctx: PageContext) {
    super(ctx)
  }

  /** the first page of the chosen category is on its way */
  get goodsLoading(): boolean {
    return this.waitingFirstScreen || this.list?.status === 'loading'
  }

  /** the grid's first page failed and it has nothing to show: the failure state offers a retry */
  get goodsFailed(): boolean {
    return !!this.list?.firstFailed && !this.goods.length
  }

  /** a further page is on its way */
  get more_loading(): boolean {
    return this.list?.status === 'loadingMore'
  }

  /** the last page shown of the chosen category (1 until a further one has arrived) */
  get more_page(): number {
    return Math.max(1, this.list?.num ?? 1)
  }

  /** per category chosen so far: its last page has arrived */
  get more_data_no_data(): Record<string, boolean> {
    return Object.fromEntries([...this.lists].map(([key, list]) => [key, list.status === 'end']))
  }

  get goods_min_height(): number {
    return this.window_height - this.fixedCategory_top - this.category_container_height
  }

  /** "推荐" reads "热卖" unless the user has turned recommendations on */
  get new_categories(): HomeCategory[] {
    if (truthy(this.user_info?.personal_setting?.recommend)) return this.categories
    return this.categories.map((c) => (c.name === '推荐' ? { ...c, name: '热卖' } : c))
  }

  isActiveCategory(id: Id): boolean {
    return String(id) === String(this.cat_id)
  }

  onLoad(): void {
    this.init()
    // the blocks and the banner's first picture go first: the grid below them, asked for while
    // they are on their way, would take the network and the main thread from them
    const release = this.ctx.platform.ui.holdFirstScreen()
    this.getPageData(release)
    this.waitingFirstScreen = true
    this.cancelFirstGoods = this.ctx.platform.ui.whenFirstScreenDrawn(() => {
      this.cancelFirstGoods = undefined
      if (!this.unloaded) this.getGoods(0)
    })
  }

  onShow(): void {
    // shows that pass before the first screen is drawn ask for the cart count once
    this.cancelBadge?.()
    this.cancelBadge = this.ctx.platform.ui.whenFirstScreenDrawn(() => this.ctx.helpers.setCartTabBadge())
    this.user_info = this.ctx.storage.get<UserInfo>(USER_INFO) ?? null
    if (this.layoutStale) {
      this.layoutStale = false
      this.init()
    }
  }

  onPullDownRefresh(): void {
    this.getPageData(() => this.stopPullDownRefresh())
    this.getGoods(0)
  }

  onPageScroll(e: { scrollTop: number }): void {
    this.current_scrollTop = e.scrollTop
    this.fixedCategory = e.scrollTop > this.prefixHeight
  }

  onReachBottom(): void {
    this.loadMore()
  }

  onShareAppMessage(): ShareInfo {
    return { title: this.page.params.shareTitle, path: '/pages/index/index?' + this.getShareUrlParams() }
  }

  getPageData(callback?: () => void): void {
    void this.firstLoad(() => this.loadHome()).finally(() => callback?.())
  }

  private async loadHome(): Promise<void> {
    const data = await this.ctx.api.home.index()
    this.bannerConfig.data = data.index_banner.map((s) => ({ imgUrl: s.thumb, link: s.link }))
    this.navbarConfig.data = data.main_menu.map((m) => ({ text: m.name, link: m.link, imgUrl: m.thumb }))
    this.noticeConfig.data = data.articles.map((a) => ({ text: a.title, link: a.link }))
    this.ads = data.big_ads
    this.categories = data.recommend_category
    this.fullscreen = data.announcement
    this.homeLoaded = true
    if (this.fullscreen) {
      this.showFullscreen = true
      this.showFullscreenLoading = !!this.fullscreen.thumb
    }
    this.setTimeout(() => void this.compPrefixHeight(), 1000)
  }

  /** Chooses a category: page 1 of its goods replaces the grid. */
  getGoods(id: Id = 0): void {
    // a choice made before the first page was asked for replaces that first request
    this.cancelFirstGoods?.()
    this.cancelFirstGoods = undefined
    this.waitingFirstScreen = false
    this.cat_id = id
    this.list = this.listOf(id)
    this.list.resetUpScroll()
    // keep the strip pinned: the new list starts right under it
    if (this.current_scrollTop > this.prefixHeight) this.ctx.platform.ui.pageScrollTo(this.prefixHeight)
  }

  /** The next page of the chosen category, one request at a time; a failed one is asked for again. */
  loadMore(): void {
    this.list?.loadMore()
  }

  private listOf(id: Id): PagedList {
    const key = String(id)
    const known = this.lists.get(key)
    if (known) return known
    const list: PagedList = new PagedList({ upCallback: (page) => this.loadPage(id, list, page) }, { auto: false, page: { size: GOODS_PAGE_SIZE } })
    this.lists.set(key, list)
    return list
  }

  /** page 1 replaces the grid and always counts as having more; a further page ends the list when short */
  private loadPage(id: Id, list: PagedList, page: PageRequest): void {
    this.ctx.api.goods.search({ category_id: id, page: page.num }).then(
      (res) => {
        // answers for a category no longer chosen, or from before a restart, are dropped
        if (list !== this.list || !list.isCurrent(page)) return
        const rows = res.goods_items
        this.goods = page.num === 1 ? rows : [...this.goods, ...rows]
        if (page.num === 1) list.endSuccess(rows.length, true, page)
        else list.endByRows(rows.length, page)
      },
      () => {
        if (list === this.list) list.endErr(page)
      },
    )
  }

  /** Measures the top bar, the strip and the window 1000 ms after the first layout. */
  init(): void {
    this.setTimeout(async () => {
      const ui = this.ctx.platform.ui
      const [bar, strip] = await Promise.all([ui.measure(HOME_SELECTORS.topBar), ui.measure(HOME_SELECTORS.category)])
      if (!bar?.height) {
        this.layoutStale = true
        return
      }
      this.fixedCategory_top = bar.height
      if (strip?.height) this.category_container_height = strip.height
      this.window_height = this.ctx.platform.getSystemInfo().windowHeight
      await this.compPrefixHeight()
    }, 1000)
  }

  /** the scroll offset past which the strip pins: the four blocks above it and a margin */
  async compPrefixHeight(): Promise<void> {
    const rects = await Promise.all(HOME_SELECTORS.blocks.map((s) => this.ctx.platform.ui.measure(s)))
    const blocks = rects.reduce((sum, r) => sum + (r?.height ?? 0), 0)
    // a hidden page measures nothing: keep the last figure rather than pin at once
    if (blocks <= 0) {
      this.layoutStale = true
      return
    }
    this.prefixHeight = 10 + blocks
    this.fixedCategory = this.current_scrollTop > this.prefixHeight
  }

  onLink(link: ServerLink): boolean {
    return onLink((route, query) => this.followLink(route, query), link)
  }

  onClickGoods(item: HomeGoods): void {
    // the detail draws the card's picture, name and price at once, and the rest with its answer
    this.ctx.helpers.handGoodsPreview(item)
    void this.navTo('pages/goods/detail', { goods_id: item.id })
  }

  onClickAd(link: ServerLink): void {
    this.onLink(link)
  }

  onClickMessage(): void {
    void this.navTo('pages/user/message/index')
  }

  onClickNoticeMore(): void {
    void this.navTo('pages/user/message/list', { type: 'news', name: 'Pelano头条' })
  }

  /** a tap on the announcement follows its link; the dialog stays open */
  onClickFullscreen(): void {
    const link = this.fullscreen?.link
    if (link) this.onLink(link)
  }

  onFullscreenImageLoad(): void {
    this.showFullscreenLoading = false
  }

  closeFullscreen(): void {
    this.showFullscreen = false
  }
}
