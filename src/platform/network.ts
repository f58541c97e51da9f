/** What a platform can tell of the device's network, where it can tell it. */
export interface NetworkService {
  /** the device reports no network at all */
  offline(): boolean
  /** every screen's code is on the device: a native package, or a service worker that keeps them all */
  screensKept(): boolean
}

/** the platform's network service; none where the platform cannot tell */
export function networkOf(platform: object): NetworkService | undefined {
  const network = (platform as { network?: unknown }).network
  return network && typeof network === 'object' && typeof (network as NetworkService).offline === 'function' ? (network as NetworkService) : undefined
}
