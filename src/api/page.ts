import { op, send, type Client } from './client'
import { readPageDetail } from './types/home'
import type { Id } from './types/read'

/** `page_id` 0: the default page */
export const pageDetail = op('page/detail', readPageDetail).takes<{ page_id: Id }>()

export class PageApi {
  constructor(private readonly c: Client) {}

  detail(pageId: Id = 0) {
    return send(this.c, pageDetail, { page_id: pageId })
  }
}
