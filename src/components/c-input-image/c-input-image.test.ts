import { describe, expect, it } from 'vitest'
import { createTestApp, flush } from '../../test/harness'
import { MemoryPermissions } from '../../platform/memory'
import type { PickedFile } from '../../platform/types'
import { CInputImage } from './c-input-image'

const picture = (type = 'image/jpeg', size = 1000): PickedFile => ({ name: 'a.jpg', size, type, data: new Blob(['x']), previewUrl: 'blob:a' })

function setup(opts: { count?: number; value?: unknown } = {}) {
  const t = createTestApp()
  const perms = new MemoryPermissions()
  t.platform.permissions = perms
  let n = 0
  t.platform.uploadHandler = () => ({
    statusCode: 200,
    body: JSON.stringify({ status: 'y', data: [{ file_id: ++n, path: `https://mall.test/uploads/${n}.jpg` }] }),
  })
  const raised: string[][] = []
  const input = new CInputImage(t.app, (list) => raised.push(list))
  input.count = opts.count ?? 1
  input.setValue(opts.value)
  return { t, perms, input, raised }
}

/** one add through the album with the storage permission granted */
async function addOne(s: ReturnType<typeof setup>, file: PickedFile | Error = picture()) {
  s.perms.granted.add('android.permission.READ_EXTERNAL_STORAGE')
  s.t.platform.sheetAnswers.push(0)
  s.t.platform.chooseAnswers.push(file instanceof Error ? file : [file])
  await s.input.onAdd()
}

describe('cInputImage', () => {
  it.each([
    { value: ['a', 'b'], want: ['a', 'b'] },
    { value: 'a,b,c', want: ['a', 'b', 'c'] },
    { value: '', want: [] },
    { value: 7, want: [] },
    { value: undefined, want: [] },
  ])('opening with $value', ({ value, want }) => {
    expect(setup({ value }).input.n_value).toEqual(want)
  })

  it('uploads the chosen picture at once and reports the whole list; the add tile goes at count 3', async () => {
    const s = setup({ count: 3, value: 'https://x/1.jpg' })
    await addOne(s)
    await addOne(s)
    expect(s.t.platform.chooses).toEqual([
      { count: 1, sourceType: ['album'] },
      { count: 1, sourceType: ['album'] },
    ])
    expect(s.raised.at(-1)).toEqual(['https://x/1.jpg', 'https://mall.test/uploads/1.jpg', 'https://mall.test/uploads/2.jpg'])
    expect(s.input.showAdd).toBe(false)
    await s.input.onAdd()
    expect(s.t.platform.sheets).toHaveLength(2)
    s.input.onDel(0)
    expect(s.raised.at(-1)).toEqual(['https://mall.test/uploads/1.jpg', 'https://mall.test/uploads/2.jpg'])
    expect(s.input.showAdd).toBe(true)
  })

  it.each([
    {
      name: 'a failed upload',
      file: picture(),
      upload: { statusCode: 200, body: JSON.stringify({ status: 'n', error: '上传失败' }) },
      toast: '上传失败',
      uploads: 1,
    },
    { name: 'a picture over the limit', file: picture('image/jpeg', 5242881), toast: '图片大小不能超过5MB', uploads: 0 },
    { name: 'a file that is no jpeg, png or webp', file: picture('image/gif'), toast: '请选择jpg、png或webp格式的图片', uploads: 0 },
    { name: 'a failing chooser', file: new Error('chooser broke'), toast: undefined, uploads: 0 },
  ])('$name leaves no tile', async ({ file, upload, toast, uploads }) => {
    const s = setup({ count: 3 })
    if (upload) s.t.platform.uploadHandler = () => upload
    await addOne(s, file)
    expect(s.input.n_value).toEqual([])
    expect(s.raised).toEqual([])
    expect(s.t.platform.uploads).toHaveLength(uploads)
    expect(s.t.platform.toastTexts.at(-1)).toBe(toast)
  })

  it('a declined explanation or cancelled sheet ends quietly without opening the chooser', async () => {
    const s = setup()
    s.t.platform.sheetAnswers = [1, -1]
    s.t.platform.modalAnswers = [false]
    await s.input.onAdd()
    await s.input.onAdd()
    expect(s.t.platform.modals.map((m) => m.title)).toEqual(['拍摄权限说明'])
    expect([s.t.platform.chooses, s.t.platform.toasts, s.raised]).toEqual([[], [], []])
  })

  it('a chooser that answers after a newer add began is ignored, so one choice settles once', async () => {
    const s = setup({ count: 3 })
    s.perms.granted.add('android.permission.READ_EXTERNAL_STORAGE')
    let answerFirst: (f: PickedFile[]) => void = () => {}
    const real = s.t.platform.chooseImage.bind(s.t.platform)
    s.t.platform.chooseImage = (o) => (s.t.platform.chooses.length ? real(o) : (s.t.platform.chooses.push(o), new Promise((r) => (answerFirst = r))))
    s.t.platform.sheetAnswers = [0, 0]
    s.t.platform.chooseAnswers = [[picture()]]
    const first = s.input.onAdd()
    await flush()
    await s.input.onAdd()
    answerFirst([picture()])
    await first
    expect(s.t.platform.uploads).toHaveLength(1)
    expect(s.input.n_value).toEqual(['https://mall.test/uploads/1.jpg'])
  })
})
