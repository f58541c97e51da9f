/** what the inline script leaves on the page: the import every built chunk's `import()` goes through */
export interface FreshImportWindow {
  __lumavoImport?: (specifier: string, importer: string) => Promise<unknown>
}

/**
 * Browsers keep a module whose fetch failed failed for its address: Chromium and Gecko answer a
 * repeated `import()` of it with the same error and no new request, WebKit asks again only some time
 * later, and a failed `<link rel=modulepreload>` poisons the address in all three. So once an address
 * failed, the next import of it asks under a fresh one (`?retry=N`); the file's own imports resolve
 * against its path, which the query leaves as it was. The build routes every chunk's dynamic import
 * here (scripts/fresh-import.ts) and inlines this source into the page, so it reads nothing but its
 * arguments.
 */
export function installFreshImport(
  w: FreshImportWindow = window as unknown as FreshImportWindow,
  load: (url: string) => Promise<unknown> = (url) => import(/* @vite-ignore */ url),
): void {
  const failed: Record<string, number> = {}
  w.__lumavoImport = function (specifier, importer) {
    const url = new URL(specifier, importer).href
    const tries = failed[url] || 0
    return load(tries ? url + (url.indexOf('?') < 0 ? '?' : '&') + 'retry=' + tries : url).then(undefined, function (e: unknown) {
      failed[url] = tries + 1
      throw e
    })
  }
}
