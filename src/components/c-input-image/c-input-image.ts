import { Widget } from '../../context/page'
import type { AppContext } from '../../context/context'
import { Busy } from '../../core/busy'
import type { PickedFile } from '../../platform/types'
import { android_authorizeUtils } from '../../utils/android_authorizeUtils'

/** Kinds of picture the server stores. */
export const IMAGE_TYPES = ['image/jpeg', 'image/png', 'image/webp']
export const IMAGE_TYPE_MESSAGE = '请选择jpg、png或webp格式的图片'

/**
 * One picture from the album or the camera, after the source sheet and the Android permission
 * explanation; null when the user cancelled, the chooser failed, or the file is no jpeg, png or webp.
 */
export async function pickImage(ctx: AppContext): Promise<PickedFile | null> {
  const source = await android_authorizeUtils(ctx.platform).chooseSource()
  if (!source) return null
  let files: PickedFile[]
  try {
    files = await ctx.platform.chooseImage({ count: 1, sourceType: [source] })
  } catch {
    return null
  }
  const file = files[0]
  if (!file) return null
  if (!IMAGE_TYPES.includes(file.type)) {
    ctx.helpers.showToast(IMAGE_TYPE_MESSAGE)
    return null
  }
  return file
}

/** The owner's value: a list of addresses, or one text of addresses joined by ",". */
export type ImageListValue = string[] | string | null | undefined

/** A row of uploaded pictures with delete controls and an add tile while below `count`. */
export class CInputImage extends Widget {
  count = 1
  n_value: string[] = []
  /** an upload is running: the add tile ignores taps */
  readonly uploading = new Busy()

  /** bumped by every add; a chooser that answers after a newer add was started is ignored */
  private choice = 0

  constructor(
    ctx: AppContext,
    private readonly raise: (list: string[]) => void = () => {},
  ) {
    super(ctx)
  }

  /** opening: the owner's value becomes the input's own list; later changes are not read back */
  setValue(value: unknown): void {
    if (Array.isArray(value)) this.n_value = value.filter((v): v is string => typeof v === 'string' && v !== '')
    else if (typeof value === 'string') this.n_value = value.split(',').filter((v) => v !== '')
    else this.n_value = []
  }

  get showAdd(): boolean {
    return this.count > this.n_value.length
  }

  async onAdd(): Promise<void> {
    if (this.uploading.active || !this.showAdd) return
    const mine = ++this.choice
    const file = await pickImage(this.ctx)
    if (!file || mine !== this.choice) return
    await this.uploading.run(() => this.upload(file))
  }

  onDel(index: number): void {
    if (index < 0 || index >= this.n_value.length) return
    this.n_value = this.n_value.filter((_, i) => i !== index)
    this.raise([...this.n_value])
  }

  private async upload(file: PickedFile): Promise<void> {
    try {
      const stored = await this.ctx.api.app.uploadImage(file)
      // a full list never grows past count, even when two answers race
      if (!stored?.path || !this.showAdd) return
      this.n_value = [...this.n_value, stored.path]
      this.raise([...this.n_value])
    } catch {
      // the API client has told the user why
    }
  }
}
