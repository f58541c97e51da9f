/** Header the service worker puts on an answer it served from its cache instead of the network. */
export const FROM_CACHE_HEADER = 'X-Lumavo-From-Cache'
