import type { AppContext } from '../../../context/context'
import { Widget } from '../../../context/page'
import { serverLink } from '../../../api/types/common'
import { list, record, text, type Read } from '../../../api/types/read'
import { onLink } from '../mixin'

/** the rows of a notice block's data, read as the page answer's blocks are */
const readNoticeItems = list(record({ text, link: serverLink }))
export type NoticeItem = Read<typeof readNoticeItems>[number]

/** each row shows this long before the next moves up */
export const NOTICE_INTERVAL = 3000

/** The notice line: rows that change upward in turn; a tap follows the shown row's link. */
export class Notice extends Widget {
  dataList: NoticeItem[] = []
  /** index of the row shown */
  current = 0

  constructor(ctx: AppContext) {
    super(ctx)
  }

  get textRows(): string[] {
    return this.dataList.map((d) => d.text)
  }

  setData(list: unknown): void {
    this.dataList = readNoticeItems(list, 'notice')
    if (this.current >= this.dataList.length) this.current = 0
  }

  onChange(index: number): void {
    this.current = index
  }

  clickNotice(index: number = this.current): void {
    const entry = this.dataList[index]
    if (!entry) return
    onLink((route, query) => this.followLink(route, query), entry.link)
  }
}
