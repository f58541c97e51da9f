// Uploaded pictures: what kind a file really is, its declared size, and the same picture alone:
// without metadata (place, camera, times, comments) or anything appended after its end, keeping
// only what changes how it is drawn.

export interface PictureKind {
  mime: string
  ext: 'jpg' | 'png' | 'webp'
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

/** Magic numbers decide, whatever the file name says. */
export function sniffPicture(data: Buffer): PictureKind | null {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return { mime: 'image/jpeg', ext: 'jpg' }
  if (data.length >= 8 && data.subarray(0, 8).equals(PNG_SIGNATURE)) return { mime: 'image/png', ext: 'png' }
  if (data.length >= 12 && data.toString('latin1', 0, 4) === 'RIFF' && data.toString('latin1', 8, 12) === 'WEBP') {
    return { mime: 'image/webp', ext: 'webp' }
  }
  return null
}

/** The EXIF orientation (1-8) of an APP1 segment's payload, or 0. */
function exifOrientation(payload: Buffer): number {
  if (payload.length < 14 || payload.toString('latin1', 0, 6) !== 'Exif\0\0') return 0
  const tiff = payload.subarray(6)
  const le = tiff.toString('latin1', 0, 2) === 'II'
  const u16 = (o: number) => (le ? tiff.readUInt16LE(o) : tiff.readUInt16BE(o))
  const u32 = (o: number) => (le ? tiff.readUInt32LE(o) : tiff.readUInt32BE(o))
  try {
    const ifd = u32(4)
    const count = u16(ifd)
    for (let i = 0; i < count; i++) {
      const e = ifd + 2 + i * 12
      if (u16(e) === 0x0112) {
        const v = u16(e + 8)
        return v >= 1 && v <= 8 ? v : 0
      }
    }
  } catch {
    return 0
  }
  return 0
}

/** An APP1 segment holding nothing but the orientation, so a turned photo still shows upright. */
function orientationSegment(orientation: number): Buffer {
  const tiff = Buffer.from([
    0x4d,
    0x4d,
    0x00,
    0x2a,
    0x00,
    0x00,
    0x00,
    0x08, // big-endian TIFF, IFD0 at 8
    0x00,
    0x01, // one entry
    0x01,
    0x12,
    0x00,
    0x03,
    0x00,
    0x00,
    0x00,
    0x01,
    0x00,
    orientation,
    0x00,
    0x00, // Orientation, SHORT, 1
    0x00,
    0x00,
    0x00,
    0x00, // no next IFD
  ])
  const payload = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff])
  const head = Buffer.from([0xff, 0xe1, 0, 0])
  head.writeUInt16BE(payload.length + 2, 2)
  return Buffer.concat([head, payload])
}

function stripJpeg(data: Buffer): Buffer | null {
  const out: Buffer[] = [data.subarray(0, 2)]
  let pos = 2
  let orientation = 0
  while (pos + 4 <= data.length) {
    if (data[pos] !== 0xff) return null
    const marker = data[pos + 1]!
    if (marker === 0xff) {
      pos += 1 // fill byte
      continue
    }
    if (marker === 0xd9) return null
    const len = data.readUInt16BE(pos + 2)
    if (len < 2 || pos + 2 + len > data.length) return null
    const segment = data.subarray(pos, pos + 2 + len)
    const payload = data.subarray(pos + 4, pos + 2 + len)
    if (marker === 0xda) {
      // Start of scan: its compressed data runs to the next marker that is not a restart or a stuffed 0xff00.
      let end = pos + 2 + len
      while (
        end + 1 < data.length &&
        !(data[end] === 0xff && data[end + 1] !== 0 && (data[end + 1]! < 0xd0 || data[end + 1]! > 0xd7) && data[end + 1] !== 0xff)
      )
        end++
      if (end + 1 >= data.length) return null
      out.push(data.subarray(pos, end))
      pos = end
      // the end of the picture: whatever follows it (a page, a second picture with a place) is left behind
      if (data[end + 1] === 0xd9) {
        if (orientation > 1) out.splice(1, 0, orientationSegment(orientation))
        out.push(data.subarray(end, end + 2))
        return Buffer.concat(out)
      }
      continue
    }
    const isApp = marker >= 0xe0 && marker <= 0xef
    const keepApp = marker === 0xe0 || marker === 0xee || (marker === 0xe2 && payload.toString('latin1', 0, 12) === 'ICC_PROFILE\0')
    if (marker === 0xe1) orientation ||= exifOrientation(payload)
    if ((!isApp || keepApp) && marker !== 0xfe) out.push(segment)
    pos += 2 + len
  }
  return null
}

/** What a PNG needs to be drawn as it looks; every other chunk (texts, EXIF, times, unknown ones, animation) goes. */
const PNG_KEEP = new Set(['IHDR', 'PLTE', 'IDAT', 'IEND', 'tRNS', 'gAMA', 'cHRM', 'sRGB', 'iCCP', 'sBIT', 'pHYs'])

function stripPng(data: Buffer): Buffer | null {
  const out: Buffer[] = [data.subarray(0, 8)]
  let pos = 8
  while (pos + 12 <= data.length) {
    const len = data.readUInt32BE(pos)
    const type = data.toString('latin1', pos + 4, pos + 8)
    const end = pos + 12 + len
    if (end > data.length) return null
    if (PNG_KEEP.has(type)) out.push(data.subarray(pos, end))
    pos = end
    if (type === 'IEND') return Buffer.concat(out)
  }
  return null
}

/** The picture's own chunks; EXIF, XMP and unknown ones go. */
const WEBP_KEEP = new Set(['VP8 ', 'VP8L', 'VP8X', 'ALPH', 'ICCP', 'ANIM', 'ANMF'])

function stripWebp(data: Buffer): Buffer | null {
  const chunks: Buffer[] = []
  let pos = 12
  const end = Math.min(data.length, 8 + data.readUInt32LE(4))
  while (pos + 8 <= end) {
    const type = data.toString('latin1', pos, pos + 4)
    const len = data.readUInt32LE(pos + 4)
    const next = pos + 8 + len + (len & 1)
    if (pos + 8 + len > end) return null
    if (WEBP_KEEP.has(type)) {
      const chunk = Buffer.from(data.subarray(pos, Math.min(next, end)))
      // The extended header announces EXIF and XMP; those flags go with the chunks.
      if (type === 'VP8X' && len >= 1) chunk[8] = chunk[8]! & ~0x0c
      chunks.push(chunk)
    }
    pos = next
  }
  const body = Buffer.concat(chunks)
  const head = Buffer.from('RIFF\0\0\0\0WEBP', 'latin1')
  head.writeUInt32LE(body.length + 4, 4)
  return Buffer.concat([head, body])
}

/** The picture without metadata; null when the file is not a well-formed picture of its kind. */
export function stripMetadata(data: Buffer, ext: PictureKind['ext']): Buffer | null {
  try {
    return ext === 'jpg' ? stripJpeg(data) : ext === 'png' ? stripPng(data) : stripWebp(data)
  } catch {
    return null
  }
}

/** Largest side and area a stored picture may have: a 48-megapixel phone photo fits, a decoding bomb does not. */
export const MAX_PICTURE_SIDE = 10_000
export const MAX_PICTURE_PIXELS = 50_000_000

/** Width and height as the file declares them; null when they cannot be read. */
export function pictureSize(data: Buffer, ext: PictureKind['ext']): { width: number; height: number } | null {
  try {
    if (ext === 'png') return data.toString('latin1', 12, 16) === 'IHDR' ? { width: data.readUInt32BE(16), height: data.readUInt32BE(20) } : null
    if (ext === 'jpg') {
      let pos = 2
      while (pos + 9 < data.length && data[pos] === 0xff) {
        const marker = data[pos + 1]!
        if (marker === 0xff) {
          pos += 1
          continue
        }
        // a start of frame, of any coding but the table markers among them
        if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
          return { height: data.readUInt16BE(pos + 5), width: data.readUInt16BE(pos + 7) }
        }
        pos += 2 + data.readUInt16BE(pos + 2)
      }
      return null
    }
    for (let pos = 12; pos + 8 <= data.length;) {
      const type = data.toString('latin1', pos, pos + 4)
      const len = data.readUInt32LE(pos + 4)
      const body = pos + 8
      if (type === 'VP8X') return { width: 1 + data.readUIntLE(body + 4, 3), height: 1 + data.readUIntLE(body + 7, 3) }
      if (type === 'VP8 ') return { width: data.readUInt16LE(body + 6) & 0x3fff, height: data.readUInt16LE(body + 8) & 0x3fff }
      if (type === 'VP8L') {
        const bits = data.readUInt32LE(body + 1)
        return { width: 1 + (bits & 0x3fff), height: 1 + ((bits >>> 14) & 0x3fff) }
      }
      pos = body + len + (len & 1)
    }
    return null
  } catch {
    return null
  }
}

/** A picture small enough to store and to draw. */
export function sizeAllowed(size: { width: number; height: number }): boolean {
  return (
    size.width > 0 && size.height > 0 && size.width <= MAX_PICTURE_SIDE && size.height <= MAX_PICTURE_SIDE && size.width * size.height <= MAX_PICTURE_PIXELS
  )
}
