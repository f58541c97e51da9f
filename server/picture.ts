// Uploaded pictures: what kind a file really is, and the same picture without its metadata
// (place, camera, times, comments), keeping only what changes how it is drawn.

export interface PictureKind {
  mime: string;
  ext: 'jpg' | 'png' | 'webp';
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Magic numbers decide, whatever the file name says. */
export function sniffPicture(data: Buffer): PictureKind | null {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return { mime: 'image/jpeg', ext: 'jpg' };
  if (data.length >= 8 && data.subarray(0, 8).equals(PNG_SIGNATURE)) return { mime: 'image/png', ext: 'png' };
  if (data.length >= 12 && data.toString('latin1', 0, 4) === 'RIFF' && data.toString('latin1', 8, 12) === 'WEBP') {
    return { mime: 'image/webp', ext: 'webp' };
  }
  return null;
}

/** The EXIF orientation (1-8) of an APP1 segment's payload, or 0. */
function exifOrientation(payload: Buffer): number {
  if (payload.length < 14 || payload.toString('latin1', 0, 6) !== 'Exif\0\0') return 0;
  const tiff = payload.subarray(6);
  const le = tiff.toString('latin1', 0, 2) === 'II';
  const u16 = (o: number) => (le ? tiff.readUInt16LE(o) : tiff.readUInt16BE(o));
  const u32 = (o: number) => (le ? tiff.readUInt32LE(o) : tiff.readUInt32BE(o));
  try {
    const ifd = u32(4);
    const count = u16(ifd);
    for (let i = 0; i < count; i++) {
      const e = ifd + 2 + i * 12;
      if (u16(e) === 0x0112) {
        const v = u16(e + 8);
        return v >= 1 && v <= 8 ? v : 0;
      }
    }
  } catch {
    return 0;
  }
  return 0;
}

/** An APP1 segment holding nothing but the orientation, so a turned photo still shows upright. */
function orientationSegment(orientation: number): Buffer {
  const tiff = Buffer.from([
    0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08, // big-endian TIFF, IFD0 at 8
    0x00, 0x01, // one entry
    0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, orientation, 0x00, 0x00, // Orientation, SHORT, 1
    0x00, 0x00, 0x00, 0x00, // no next IFD
  ]);
  const payload = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const head = Buffer.from([0xff, 0xe1, 0, 0]);
  head.writeUInt16BE(payload.length + 2, 2);
  return Buffer.concat([head, payload]);
}

function stripJpeg(data: Buffer): Buffer | null {
  const out: Buffer[] = [data.subarray(0, 2)];
  let pos = 2;
  let orientation = 0;
  while (pos + 4 <= data.length) {
    if (data[pos] !== 0xff) return null;
    const marker = data[pos + 1]!;
    if (marker === 0xff) {
      pos += 1; // fill byte
      continue;
    }
    if (marker === 0xd9) {
      out.push(data.subarray(pos, pos + 2));
      return Buffer.concat(out);
    }
    const len = data.readUInt16BE(pos + 2);
    if (len < 2 || pos + 2 + len > data.length) return null;
    const segment = data.subarray(pos, pos + 2 + len);
    const payload = data.subarray(pos + 4, pos + 2 + len);
    if (marker === 0xda) {
      // Start of scan: the compressed picture follows to the end; nothing after it is metadata we keep apart.
      if (orientation > 1) out.splice(1, 0, orientationSegment(orientation));
      out.push(data.subarray(pos));
      return Buffer.concat(out);
    }
    const isApp = marker >= 0xe0 && marker <= 0xef;
    const keepApp = marker === 0xe0 || marker === 0xee || (marker === 0xe2 && payload.toString('latin1', 0, 12) === 'ICC_PROFILE\0');
    if (marker === 0xe1) orientation ||= exifOrientation(payload);
    if ((!isApp || keepApp) && marker !== 0xfe) out.push(segment);
    pos += 2 + len;
  }
  return null;
}

const PNG_DROP = new Set(['tEXt', 'zTXt', 'iTXt', 'eXIf', 'tIME']);

function stripPng(data: Buffer): Buffer | null {
  const out: Buffer[] = [data.subarray(0, 8)];
  let pos = 8;
  while (pos + 12 <= data.length) {
    const len = data.readUInt32BE(pos);
    const type = data.toString('latin1', pos + 4, pos + 8);
    const end = pos + 12 + len;
    if (end > data.length) return null;
    if (!PNG_DROP.has(type)) out.push(data.subarray(pos, end));
    pos = end;
    if (type === 'IEND') return Buffer.concat(out);
  }
  return null;
}

function stripWebp(data: Buffer): Buffer | null {
  const chunks: Buffer[] = [];
  let pos = 12;
  const end = Math.min(data.length, 8 + data.readUInt32LE(4));
  while (pos + 8 <= end) {
    const type = data.toString('latin1', pos, pos + 4);
    const len = data.readUInt32LE(pos + 4);
    const next = pos + 8 + len + (len & 1);
    if (pos + 8 + len > end) return null;
    if (type !== 'EXIF' && type !== 'XMP ') {
      const chunk = Buffer.from(data.subarray(pos, Math.min(next, end)));
      // The extended header announces EXIF and XMP; those flags go with the chunks.
      if (type === 'VP8X' && len >= 1) chunk[8] = chunk[8]! & ~0x0c;
      chunks.push(chunk);
    }
    pos = next;
  }
  const body = Buffer.concat(chunks);
  const head = Buffer.from('RIFF\0\0\0\0WEBP', 'latin1');
  head.writeUInt32LE(body.length + 4, 4);
  return Buffer.concat([head, body]);
}

/** The picture without metadata; null when the file is not a well-formed picture of its kind. */
export function stripMetadata(data: Buffer, ext: PictureKind['ext']): Buffer | null {
  try {
    return ext === 'jpg' ? stripJpeg(data) : ext === 'png' ? stripPng(data) : stripWebp(data);
  } catch {
    return null;
  }
}
