import type { ChildProcess } from 'node:child_process'

export const root: string
export function chromePath(): string
export function throwawayCertificate(): { key: string; cert: string; pem: string; spki: string }
export function startServer(options?: {
  tls?: boolean
  env?: Record<string, string>
}): Promise<{ url: string; proc: ChildProcess; tls: { cert: string; spki: string } | null }>
