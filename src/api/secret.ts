import { answer, type Client } from './client'
import { readSecretOverview, readSecretRecords } from './types/wallet'

export class SecretApi {
  constructor(private readonly c: Client) {}

  lists(page: number, label: string) {
    return this.c.post('secret/lists', { page, label }).then(answer(readSecretRecords, 'secret/lists'))
  }
  overview() {
    return this.c.post('secret/overview').then(answer(readSecretOverview, 'secret/overview'))
  }
}
