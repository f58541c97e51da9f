import type { Client } from './client'

export class SecretApi {
  constructor(private readonly c: Client) {}

  lists(page: number, label: string) {
    return this.c.post('secret/lists', { page, label })
  }
  overview() {
    return this.c.post('secret/overview')
  }
}
