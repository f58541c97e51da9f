import type { ChildProcess } from 'node:child_process'

export const root: string
export function chromePath(): string
export function startServer(): Promise<{ url: string; proc: ChildProcess }>
