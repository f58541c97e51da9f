// Uploaded pictures on disk: random names, a quota per user, metadata stripped, old demo files
// swept, private pictures served to their owner only. The records live in the state.
import { randomBytes } from 'node:crypto'
import { closeSync, fsyncSync, mkdirSync, mkdtempSync, openSync, readdirSync, readFileSync, rmSync, statSync, unlinkSync, writeSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { pictureSize, sizeAllowed, stripMetadata, type PictureKind } from '../picture'
import { PER_USER } from './limits'
import type { State } from './store'
import type { Upload } from './types'

/** What one user may keep stored: forty full-size phone photos. */
export const USER_QUOTA_BYTES = 200 * 1024 * 1024
/** Demo uploads older than this are removed; nothing in the demo refers to a picture longer. */
export const UPLOAD_MAX_AGE_MS = 30 * 24 * 3600_000

const NAME = /^[0-9a-f]{32}\.(jpg|png|webp)$/

export class UploadStore {
  readonly dir: string
  private readonly temporary: boolean

  constructor(
    private readonly state: State,
    dir: string | null,
  ) {
    this.temporary = dir === null
    this.dir = dir ?? mkdtempSync(join(tmpdir(), 'lumavo-uploads-'))
    mkdirSync(this.dir, { recursive: true })
  }

  /** The same folder over the state as one request sees it, so the records it changes are saved with the request. */
  forState(state: State): UploadStore {
    return Object.create(this, { state: { value: state } }) as UploadStore
  }

  countOf(userId: number): number {
    let n = 0
    for (const u of this.state.uploads.values()) if (u.ownerId === userId) n++
    return n
  }

  usedBy(userId: number): number {
    let sum = 0
    for (const u of this.state.uploads.values()) if (u.ownerId === userId) sum += u.size
    return sum
  }

  /** Stores a checked picture without its metadata; says why when it cannot. */
  save(ownerId: number, data: Buffer, kind: PictureKind): Upload | 'broken' | 'quota' | 'too large' {
    const clean = stripMetadata(data, kind.ext)
    if (!clean) return 'broken'
    const size = pictureSize(clean, kind.ext)
    if (!size) return 'broken'
    if (!sizeAllowed(size)) return 'too large'
    if (this.usedBy(ownerId) + clean.length > USER_QUOTA_BYTES || this.countOf(ownerId) >= PER_USER.uploads) return 'quota'
    const name = `${randomBytes(16).toString('hex')}.${kind.ext}`
    writeDurably(join(this.dir, name), clean)
    const upload: Upload = {
      id: this.state.nextId('upload', 100),
      name,
      ownerId,
      mime: kind.mime,
      ext: kind.ext,
      size: clean.length,
      createdAt: this.state.now(),
      private: false,
    }
    this.state.uploads.set(name, upload)
    return upload
  }

  /** The upload an address of this server points to, if it is one of `ownerId`'s. */
  ownedAt(address: string, ownerId: number): Upload | null {
    const name = /\/uploads\/([^/?#]+)$/.exec(address)?.[1]
    const u = name ? this.state.uploads.get(name) : undefined
    return u && u.ownerId === ownerId ? u : null
  }

  /** Marks the user's own uploads among `addresses` as private. */
  makePrivate(addresses: string[], ownerId: number): void {
    for (const a of addresses) {
      const u = this.ownedAt(a, ownerId)
      if (u) u.private = true
    }
  }

  open(name: string, viewerId: number | null): { mime: string; bytes: Buffer; private: boolean } | null {
    const u = NAME.test(name) ? this.state.uploads.get(name) : undefined
    if (!u || (u.private && u.ownerId !== viewerId)) return null
    try {
      return { mime: u.mime, bytes: readFileSync(join(this.dir, name)), private: u.private }
    } catch {
      return null
    }
  }

  /** Drops uploads past their age, and files no record names (left by a reset or a crash). */
  sweep(): void {
    const cutoff = this.state.now() - UPLOAD_MAX_AGE_MS
    for (const [name, u] of this.state.uploads) {
      if (u.createdAt >= cutoff) continue
      this.state.uploads.delete(name)
      rmSync(join(this.dir, name), { force: true })
    }
    let files: string[]
    try {
      files = readdirSync(this.dir)
    } catch {
      return
    }
    for (const f of files) {
      if (this.state.uploads.has(f)) continue
      const path = join(this.dir, f)
      try {
        // A file written this minute may belong to an upload still being recorded.
        if (statSync(path).mtimeMs < Date.now() - 60_000 || !NAME.test(f)) unlinkSync(path)
      } catch {
        /* already gone */
      }
    }
  }

  close(): void {
    if (this.temporary) rmSync(this.dir, { recursive: true, force: true })
  }
}

/** Writes the whole file and flushes it; a file cut short by a full disk is removed. */
function writeDurably(path: string, bytes: Buffer): void {
  const fd = openSync(path, 'w')
  try {
    for (let at = 0; at < bytes.length;) at += writeSync(fd, bytes, at, bytes.length - at)
    fsyncSync(fd)
  } catch (err) {
    closeSync(fd)
    rmSync(path, { force: true })
    throw err
  }
  closeSync(fd)
  // the folder's entry too, or a crash could keep the saved record of a file that is gone
  const folder = openSync(dirname(path), 'r')
  try {
    fsyncSync(folder)
  } finally {
    closeSync(folder)
  }
}
