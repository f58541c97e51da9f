import type { ApiClient, PostOptions } from '../core/api-client'
import type { Reader } from './types/read'

/** What a service module needs of the API client. */
export type Client = Pick<ApiClient, 'post' | 'get' | 'upload'>

/** Switches sent to the server as 1 and 0. */
export const flag = (on: unknown): 0 | 1 => (on ? 1 : 0)

/** The request of an operation that sends no fields. */
export type NoFields = Record<string, never>

/** How an operation travels: POST unless it says GET, with the loading indicator and toast unless it says not. */
export interface OperationOptions extends PostOptions {
  method?: 'GET' | 'POST'
}

/**
 * One server operation: the path it is sent to, the type of its request fields and the reader of
 * its answer. Services send it by name, so the path is written once and the fields are checked
 * against the declared type; anything else that must name the same request reads `path`.
 */
export class Operation<F extends object, T> {
  /** the request fields, as a type only */
  declare readonly fields?: F
  // declared, not initialised: the build's engines would otherwise define each field twice
  declare readonly path: string
  declare readonly read: Reader<T>
  declare readonly options: Readonly<OperationOptions>

  constructor(path: string, read: Reader<T>, options: Readonly<OperationOptions> = {}) {
    this.path = path
    this.read = read
    this.options = options
  }

  /** the same operation, taking these request fields */
  takes<G extends object>(): Operation<G, T> {
    return this as unknown as Operation<G, T>
  }

  /** the same request read by another reader: several screens read their own part of one answer */
  readAs<U>(read: Reader<U>): Operation<F, U> {
    return new Operation<F, U>(this.path, read, this.options)
  }
}

/** The request fields an operation takes. */
export type Fields<O> = O extends Operation<infer F, unknown> ? F : never

/** Declares an operation; `.takes<Fields>()` gives its request fields (none by default). */
/*#__NO_SIDE_EFFECTS__*/
export function op<T>(path: string, read: Reader<T>, options?: OperationOptions): Operation<NoFields, T> {
  return new Operation<NoFields, T>(path, read, options)
}

/** the fields argument: left out when the operation takes none or only optional ones */
type FieldsArg<F> = NoFields extends F ? [fields?: NoInfer<F>] : [fields: NoInfer<F>]

/** Sends an operation and reads its answer with the operation's reader, once. */
export function send<F extends object, T>(c: Client, operation: Operation<F, T>, ...[fields]: FieldsArg<F>): Promise<T> {
  const { method, ...post } = operation.options
  const body = fields as Record<string, unknown> | undefined
  const answer = method === 'GET' ? c.get(operation.path, body) : c.post(operation.path, body, post)
  return answer.then((value) => operation.read(value, operation.path))
}
