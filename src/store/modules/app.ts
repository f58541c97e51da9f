import type { PlatformName } from '../../platform/types'

export class AppModule {
  readonly state: { readonly platform: PlatformName }

  constructor(platform: PlatformName) {
    this.state = Object.freeze({ platform })
  }
}
