import type { PickedFile } from '../platform/types'
import { op, send, type Client } from './client'
import { readArticle, readHelpCategory, readRegion, readSystemConfig } from './types/app'
import { list, type Id } from './types/read'

export const UPLOAD_MAX_SIZE = 5242880

export interface StoredFile {
  path: string
  file_id?: Id
}

export const appAgreement = op('app/agreement', readArticle).takes<{ agreement_key: string }>()
export const appHelp = op('app/help', list(readHelpCategory)).takes<{ cat_key: string }>()
export const appInfo = op('app/info', readSystemConfig)
/** the region picker's many small lookups show no loading indicator */
export const appRegion = op('app/region', list(readRegion), { hideLoadding: true }).takes<{ parent_id: Id; type: Id }>()

export class AppApi {
  constructor(private readonly c: Client) {}

  aboutus() {
    return send(this.c, appAgreement, { agreement_key: 'aboutus' })
  }
  help(cat_key: string = 'join_us,level_desc') {
    return send(this.c, appHelp, { cat_key })
  }
  info() {
    return send(this.c, appInfo)
  }
  region(parent_id: Id, type: Id = 0) {
    return send(this.c, appRegion, { parent_id, type })
  }
  async uploadImage(file: PickedFile): Promise<StoredFile> {
    const records = await this.c.upload<StoredFile>({ files: [file], maxSize: UPLOAD_MAX_SIZE })
    return records[0]!
  }
}
