// Reading request bodies: JSON, form fields and multipart uploads, each with a size cap.
import type { IncomingMessage } from 'node:http'
import type { FilePart } from './routes/registry'

export const JSON_LIMIT = 1024 * 1024
export const UPLOAD_LIMIT = 6 * 1024 * 1024

export type BodyResult = { ok: true; bytes: Buffer } | { ok: false; tooLarge: true }

/** Reads the whole body; past `limit` the rest is drained and dropped so the answer can still be sent. */
export function readBody(req: IncomingMessage, limit: number): Promise<BodyResult> {
  return new Promise((resolve) => {
    const declared = Number(req.headers['content-length'] ?? 0)
    const chunks: Buffer[] = []
    let size = 0
    let over = declared > limit
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      if (size > limit) over = true
      if (!over) chunks.push(chunk)
      // A client that keeps sending far beyond the cap is cut off.
      if (size > limit * 16) req.destroy()
    })
    const done = () => resolve(over ? { ok: false, tooLarge: true } : { ok: true, bytes: Buffer.concat(chunks) })
    req.on('end', done)
    req.on('close', done)
    req.on('error', done)
  })
}

export type Fields = Record<string, unknown>

export function parseFields(contentType: string, bytes: Buffer): { ok: true; fields: Fields } | { ok: false; error: string } {
  const text = bytes.toString('utf8')
  if (text.trim() === '') return { ok: true, fields: {} }
  // Some clients label a JSON body as a form; the body itself tells.
  if (/^\s*[{[]/.test(text) || contentType.includes('json')) {
    let value: unknown
    try {
      value = JSON.parse(text)
    } catch {
      return { ok: false, error: '请求格式错误: 不是有效的 JSON' }
    }
    if (value === null || typeof value !== 'object' || Array.isArray(value)) {
      return { ok: false, error: '请求格式错误: 请求体必须是 JSON 对象' }
    }
    return { ok: true, fields: value as Fields }
  }
  if (contentType === '' || contentType.includes('application/x-www-form-urlencoded') || contentType.includes('text/plain')) {
    return { ok: true, fields: Object.fromEntries(new URLSearchParams(text)) }
  }
  return { ok: false, error: '请求格式错误: 不支持的内容类型' }
}

/** Splits a multipart/form-data body into its parts; text parts come back as fields. */
export function parseMultipart(contentType: string, body: Buffer): { files: FilePart[]; fields: Fields } | null {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType)
  const boundary = m?.[1] ?? m?.[2]
  if (!boundary) return null
  // the boundary is case-sensitive but a caller may have lowercased the header: the body's first line is the real one
  const firstLine = body.subarray(0, Math.max(0, body.indexOf('\r\n'))).toString('latin1')
  const delimiter = Buffer.from(firstLine.toLowerCase() === `--${boundary}`.toLowerCase() ? firstLine : `--${boundary}`, 'latin1')
  const files: FilePart[] = []
  const fields: Fields = {}
  let pos = body.indexOf(delimiter)
  if (pos < 0) return null
  while (pos >= 0) {
    let start = pos + delimiter.length
    if (body[start] === 0x2d && body[start + 1] === 0x2d) break // closing "--"
    if (body[start] === 0x0d && body[start + 1] === 0x0a) start += 2
    const next = body.indexOf(delimiter, start)
    if (next < 0) break
    const part = body.subarray(start, next - 2 >= start ? next - 2 : next) // drop the CRLF before the delimiter
    const headEnd = part.indexOf('\r\n\r\n')
    if (headEnd >= 0) {
      const head = part.subarray(0, headEnd).toString('utf8')
      const data = part.subarray(headEnd + 4)
      const name = /name="([^"]*)"/i.exec(head)?.[1] ?? ''
      const filename = /filename="([^"]*)"/i.exec(head)?.[1]
      const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]?.trim() ?? 'application/octet-stream'
      if (filename !== undefined) files.push({ field: name, filename, contentType: type, data: Buffer.from(data) })
      else fields[name] = data.toString('utf8')
    }
    pos = next
  }
  return { files, fields }
}
