// How an operation is declared: its path, its strict request fields, who may call it, its handler.
import type { z } from 'zod'
import type { State } from '../state/store'
import type { User } from '../state/types'
import type { UploadStore } from '../state/uploads'

export interface Ctx {
  state: State
  user: User | null
  /** The access token the request came with, when it names a live session. */
  token: string | null
  /** "http://host:port" as the caller reached us; picture addresses are built on it. */
  origin: string
  testMode: boolean
  /** The server plays the whole mall: payment simulator, hand dispatch, the fixed SMS code. */
  demoMode: boolean
  uploads: UploadStore
  /** The caller's network address, for limits per client. */
  client: string
  log: (line: string) => void
}

export interface UserCtx extends Ctx {
  user: User
}

export interface FilePart {
  field: string
  filename: string
  contentType: string
  data: Buffer
}

export class Refusal extends Error {
  constructor(
    message: string,
    readonly code = 1,
    readonly data?: unknown,
  ) {
    super(message)
  }
}

/** Ends the operation with a refusal; declared as a function so callers narrow after it. */
export function refuse(message: string, code = 1, data?: unknown): never {
  throw new Refusal(message, code, data)
}

export type Auth = 'public' | 'user'

export interface OpDef {
  path: string
  method: 'GET' | 'POST'
  schema: z.ZodType | null
  auth: Auth
  /** What an anonymous caller gets instead of the login refusal. */
  anonymous?: () => unknown
  handler: (input: never, ctx: Ctx, files: FilePart[]) => unknown
}

interface Opts {
  method?: 'GET' | 'POST'
  anonymous?: () => unknown
}

export function publicOp<S extends z.ZodType>(path: string, schema: S, handler: (input: z.output<S>, ctx: Ctx) => unknown, opts: Opts = {}): OpDef {
  return { path, method: opts.method ?? 'POST', schema, auth: 'public', handler: handler as OpDef['handler'] }
}

export function userOp<S extends z.ZodType>(path: string, schema: S, handler: (input: z.output<S>, ctx: UserCtx) => unknown, opts: Opts = {}): OpDef {
  return {
    path,
    method: opts.method ?? 'POST',
    schema,
    auth: 'user',
    anonymous: opts.anonymous,
    handler: handler as OpDef['handler'],
  }
}

/** An operation that takes a multipart upload instead of request fields. */
export function uploadOp(path: string, handler: (files: FilePart[], ctx: UserCtx) => unknown): OpDef {
  return {
    path,
    method: 'POST',
    schema: null,
    auth: 'user',
    handler: ((_input: never, ctx: UserCtx, files: FilePart[]) => handler(files, ctx)) as OpDef['handler'],
  }
}

/** Marks a picture or file address that answers turn into an absolute URL of this server. */
export const ORIGIN = '{origin}'
export const asset = (path: string): string => ORIGIN + path
