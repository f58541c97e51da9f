import type { Client } from './client'
import type { Id } from './user'

export class MomentsApi {
  constructor(private readonly c: Client) {}

  getimg(id: Id) {
    return this.c.post<string>('moments/getimg', { id })
  }
  lists(page: number, type: Id) {
    return this.c.post('moments/lists', { page, type })
  }
}
