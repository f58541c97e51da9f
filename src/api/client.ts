import type { ApiClient } from '../core/api-client'
import type { Reader } from './types/read'

/** What a service module needs of the API client. */
export type Client = Pick<ApiClient, 'post' | 'get' | 'upload'>

/** Switches sent to the server as 1 and 0. */
export const flag = (on: unknown): 0 | 1 => (on ? 1 : 0)

/** The `.then` step of a service method: reads the answer of `op` with its reader, once. */
export function answer<T>(reader: Reader<T>, op: string): (value: unknown) => T {
  return (value) => reader(value, op)
}
