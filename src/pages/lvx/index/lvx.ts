import type { MomentPost } from '../../../api/types/moments'
import { Busy } from '../../../core/busy'
import { PagedList, type PageRequest, type PagedScreen } from '../../../core/paging'
import { Page } from '../../../context/page'

export type MomentsType = '0' | '1'

export const LVX_UP_OPTION = Object.freeze({ auto: true, page: { size: 15 }, noMoreSize: 3 })

export const MOMENTS_TABS: ReadonlyArray<{ name: string; value: MomentsType }> = Object.freeze([
  { name: 'Pelano精选', value: '0' },
  { name: 'Pelano海报', value: '1' },
])

/** The moments tab: the mall's posts of one kind, page by page, to buy from and to share. */
export class LvxPage extends Page implements PagedScreen {
  selected_type: MomentsType = '0'
  list: MomentPost[] = []
  readonly upOption = LVX_UP_OPTION
  readonly mescroll = new PagedList(this, LVX_UP_OPTION)
  readonly sharing = new Busy()
  readonly paying = new Busy()

  /** "购买" belongs to the selected goods only */
  get canBuy(): boolean {
    return this.selected_type === '0'
  }

  upCallback(page: PageRequest): void {
    void this.getList(page)
  }

  async getList(page: PageRequest): Promise<void> {
    const type = this.selected_type
    try {
      const rows = await this.ctx.api.moments.lists(page.num, type)
      // a page of the tab the user has left, or of a list restarted since, is not shown
      if (!this.mescroll.isCurrent(page) || type !== this.selected_type) return
      this.list = page.num === 1 ? rows : [...this.list, ...rows]
      this.mescroll.endByRows(rows.length, page)
    } catch {
      if (!this.mescroll.isCurrent(page)) return
      this.mescroll.endErr(page)
    }
  }

  /** a tab tap reloads from page 1, also on the tab already chosen */
  onClickType(type: MomentsType): void {
    this.selected_type = type
    this.list = []
    this.mescroll.resetUpScroll()
  }

  async onPay(post: Pick<MomentPost, 'goods_id'>): Promise<void> {
    if (!this.canBuy) return
    await this.paying.run(() => this.navTo('pages/goods/detail', { goods_id: post.goods_id }))
  }

  /** shares the picture the server makes for the post, never the post's own picture */
  async onShare(post: Pick<MomentPost, 'id'>): Promise<void> {
    await this.sharing.run(async () => {
      let image: string
      try {
        image = await this.ctx.api.moments.getimg(post.id)
      } catch {
        return // the client has said why
      }
      if (!image) {
        this.showToast('分享图片生成失败，请稍后再试')
        return
      }
      try {
        await this.ctx.platform.shareImageToWeChat(image)
      } catch {
        // the share's own outcome is not reported
      }
    })
  }

  onShowImg(post: Pick<MomentPost, 'img'>): void {
    if (post.img) this.ctx.platform.ui.previewImage([post.img], 0)
  }
}
