import { answer, type Client } from './client'
import { readMomentPage, readShareImage } from './types/moments'
import type { Id } from './types/read'

export class MomentsApi {
  constructor(private readonly c: Client) {}

  getimg(id: Id) {
    return this.c.post('moments/getimg', { id }).then(answer(readShareImage, 'moments/getimg'))
  }
  lists(page: number, type: Id) {
    return this.c.post('moments/lists', { page, type }).then(answer(readMomentPage, 'moments/lists'))
  }
}
