// Multipart bodies as browsers send them: boundaries in mixed case.
import { describe, expect, it } from 'vitest'
import { parseMultipart } from '../body'

const boundary = '----WebKitFormBoundaryN7wtlpJ4kWBeCgRs'
const body = Buffer.from(
  `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\nPNGDATA\r\n--${boundary}--\r\n`,
  'latin1',
)

describe('parseMultipart', () => {
  it.each([
    ['as sent', `multipart/form-data; boundary=${boundary}`],
    ['with the header lowercased', `multipart/form-data; boundary=${boundary}`.toLowerCase()],
  ])('finds the file part of a mixed-case boundary %s', (_name, contentType) => {
    const parts = parseMultipart(contentType, body)
    expect(parts?.files.map((f) => [f.field, f.filename, f.contentType, f.data.toString()])).toEqual([['file', 'a.png', 'image/png', 'PNGDATA']])
  })

  it('a body of another boundary has no parts', () => {
    expect(parseMultipart('multipart/form-data; boundary=other', body)).toBeNull()
  })
})
