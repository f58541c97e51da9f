import { op, send, type Client } from './client'
import { readMomentPage, readShareImage } from './types/moments'
import type { Id } from './types/read'

export const momentsGetImg = op('moments/getimg', readShareImage).takes<{ id: Id }>()
export const momentsLists = op('moments/lists', readMomentPage).takes<{ page: number; type: Id }>()

export class MomentsApi {
  constructor(private readonly c: Client) {}

  getimg(id: Id) {
    return send(this.c, momentsGetImg, { id })
  }
  lists(page: number, type: Id) {
    return send(this.c, momentsLists, { page, type })
  }
}
