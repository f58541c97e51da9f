import type { PickedFile } from '../platform/types'
import type { SystemConfig } from '../store'
import type { Client } from './client'
import type { Id } from './user'

export const UPLOAD_MAX_SIZE = 5242880

export interface StoredFile {
  path: string
  file_id?: Id
}

export class AppApi {
  constructor(private readonly c: Client) {}

  aboutus() {
    return this.c.post<{ title?: string; content?: string }>('app/agreement', { agreement_key: 'aboutus' })
  }
  help(cat_key: string = 'join_us,level_desc') {
    return this.c.post('app/help', { cat_key })
  }
  info() {
    return this.c.post<SystemConfig>('app/info')
  }
  /** the region picker's many small lookups show no loading indicator */
  region(parent_id: Id, type: Id = 0) {
    return this.c.post<Array<{ area_id: number; area_name: string }>>('app/region', { parent_id, type }, { hideLoadding: true })
  }
  async uploadImage(file: PickedFile): Promise<StoredFile> {
    const records = await this.c.upload<StoredFile>({ files: [file], maxSize: UPLOAD_MAX_SIZE })
    return records[0]!
  }
}
