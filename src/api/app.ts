import type { PickedFile } from '../platform/types'
import { answer, type Client } from './client'
import { readArticle, readHelpCategory, readRegion, readSystemConfig } from './types/app'
import { list, type Id } from './types/read'

export const UPLOAD_MAX_SIZE = 5242880

export interface StoredFile {
  path: string
  file_id?: Id
}

export class AppApi {
  constructor(private readonly c: Client) {}

  aboutus() {
    return this.c.post('app/agreement', { agreement_key: 'aboutus' }).then(answer(readArticle, 'app/agreement'))
  }
  help(cat_key: string = 'join_us,level_desc') {
    return this.c.post('app/help', { cat_key }).then(answer(list(readHelpCategory), 'app/help'))
  }
  info() {
    return this.c.post('app/info').then(answer(readSystemConfig, 'app/info'))
  }
  /** the region picker's many small lookups show no loading indicator */
  region(parent_id: Id, type: Id = 0) {
    return this.c.post('app/region', { parent_id, type }, { hideLoadding: true }).then(answer(list(readRegion), 'app/region'))
  }
  async uploadImage(file: PickedFile): Promise<StoredFile> {
    const records = await this.c.upload<StoredFile>({ files: [file], maxSize: UPLOAD_MAX_SIZE })
    return records[0]!
  }
}
