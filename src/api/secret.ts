import { op, send, type Client } from './client'
import { readSecretOverview, readSecretRecords } from './types/wallet'

export const secretLists = op('secret/lists', readSecretRecords).takes<{ page: number; label: string }>()
export const secretOverview = op('secret/overview', readSecretOverview)

export class SecretApi {
  constructor(private readonly c: Client) {}

  lists(page: number, label: string) {
    return send(this.c, secretLists, { page, label })
  }
  overview() {
    return send(this.c, secretOverview)
  }
}
