import type { PickedFile } from '../types'

/** Pictures wider than this are scaled down before they leave the phone. */
export const MAX_PICTURE_WIDTH = 1600
const QUALITY = 0.9
const REENCODED = new Set(['image/jpeg', 'image/png', 'image/webp'])
const EXTENSION: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp' }

/** The width and height a picture is drawn at: at most MAX_PICTURE_WIDTH wide, proportions kept. */
export function shrunkSize(width: number, height: number): { width: number; height: number } {
  if (width <= MAX_PICTURE_WIDTH) return { width, height }
  return { width: MAX_PICTURE_WIDTH, height: Math.max(1, Math.round((height * MAX_PICTURE_WIDTH) / width)) }
}

function encode(bitmap: ImageBitmap, size: { width: number; height: number }, type: string): Promise<Blob | null> {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(size.width, size.height)
    const g = canvas.getContext('2d')!
    g.imageSmoothingQuality = 'high'
    g.drawImage(bitmap, 0, 0, size.width, size.height)
    return canvas.convertToBlob({ type, quality: QUALITY }).catch(() => null)
  }
  const canvas = document.createElement('canvas')
  canvas.width = size.width
  canvas.height = size.height
  const g = canvas.getContext('2d')!
  g.imageSmoothingQuality = 'high'
  g.drawImage(bitmap, 0, 0, size.width, size.height)
  return new Promise((resolve) => canvas.toBlob(resolve, type, QUALITY))
}

/**
 * Re-encodes a chosen picture through a canvas: location and other metadata are dropped, the
 * camera's orientation is applied, and a wide photo is scaled down. A file that is not a jpeg,
 * png or webp picture, or cannot be decoded, comes back untouched for the caller to refuse.
 */
export async function preparePicture(file: File): Promise<PickedFile> {
  const raw: PickedFile = {
    name: file.name,
    size: file.size,
    type: REENCODED.has(file.type) ? file.type : file.type || 'application/octet-stream',
    data: file,
    previewUrl: '',
  }
  if (!REENCODED.has(file.type)) return { ...raw, previewUrl: URL.createObjectURL(file) }
  let bitmap: ImageBitmap
  try {
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' })
  } catch {
    // not decodable: it is no picture the server would take either
    return { ...raw, type: 'application/octet-stream', previewUrl: '' }
  }
  try {
    const blob = await encode(bitmap, shrunkSize(bitmap.width, bitmap.height), file.type)
    // a browser that cannot write webp gives png: still a clean picture
    if (!blob || !REENCODED.has(blob.type)) return { ...raw, type: 'application/octet-stream' }
    const name = (file.name.replace(/\.[^.]*$/, '') || 'picture') + '.' + EXTENSION[blob.type]
    return { name, size: blob.size, type: blob.type, data: blob, previewUrl: URL.createObjectURL(blob) }
  } finally {
    bitmap.close()
  }
}
