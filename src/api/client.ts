import type { ApiClient } from '../core/api-client'

/** What a service module needs of the API client. */
export type Client = Pick<ApiClient, 'post' | 'get' | 'upload'>

/** Switches sent to the server as 1 and 0. */
export const flag = (on: unknown): 0 | 1 => (on ? 1 : 0)
