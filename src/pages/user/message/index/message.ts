import type { MsgCategory } from '../../../../api/types/home'
import type { PageContext } from '../../../../context/context'
import { Page } from '../../../../context/page'

/** The message centre: one row a category, with its latest message. */
export class MessageCenterPage extends Page {
  items: MsgCategory[] = []
  loaded = false

  constructor(ctx: PageContext) {
    super(ctx)
  }

  onLoad(): void {
    void this.firstLoad(async () => {
      this.items = await this.ctx.api.msg.index()
    }).finally(() => (this.loaded = true))
  }

  handleClick(item: MsgCategory): void {
    void this.navTo('pages/user/message/list', { name: item.name, type: item.type })
  }
}
