import { ACCESS_TOKEN, EXPIRES_SUFFIX, USER_ID } from '../src/core/storage-keys'

type Session = readonly [entries: ReadonlyArray<readonly [string, unknown]>, suffix: string]

/** what a login leaves in storage, for `writeSession` */
export const sessionOf = (token: string, userId: string | number): Session => [
  [
    [ACCESS_TOKEN, token],
    [USER_ID, userId],
  ],
  EXPIRES_SUFFIX,
]

/** runs in the page (its source is sent there): stores the session as a login does, good for two weeks */
export function writeSession([entries, suffix]: Session): void {
  const expires = String(Date.now() + 14 * 86400_000)
  for (const [key, value] of entries) {
    localStorage.setItem(key, JSON.stringify(value))
    localStorage.setItem(key + suffix, expires)
  }
}
