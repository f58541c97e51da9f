import { empty, type Id } from '../../../../api/types/read'
import { readProfile, type Profile } from '../../../../api/types/user'
import { pickImage } from '../../../../components/c-input-image'
import { Busy } from '../../../../core/busy'
import { Page } from '../../../../context/page'
import { isEmpty } from '../../../../utils/validate'

/** The user record with the avatar, the legal name and the sex to change. */
export class BasicPage extends Page {
  userInfo: Profile = empty(readProfile)
  modalTitle = ''
  showModal = false
  showGenderPicker = false
  readonly genderSelector = ['未知', '男', '女']
  form = { realName: '' }
  /** an avatar, name or sex change runs: further taps are ignored */
  readonly saving = new Busy()

  onLoad(): void {
    void this.getUserInfo()
  }

  async getUserInfo(): Promise<void> {
    try {
      this.userInfo = await this.ctx.api.user.profile()
    } catch {
      // the shown values stay those of the last successful load
    }
  }

  /** changing the avatar: pick, upload, then store the upload's address as the avatar */
  async chooseImage(): Promise<void> {
    if (this.saving.active) return
    const file = await pickImage(this.ctx)
    if (!file) return
    await this.saving.run(async () => {
      const stored = await this.ctx.api.app.uploadImage(file).catch(() => undefined)
      if (!stored?.path) return
      await this.update('', '', stored.path)
    })
  }

  handleNameClick(): void {
    this.modalTitle = '修改姓名'
    this.form = { realName: this.userInfo.realname }
    this.showModal = true
  }

  handleGenderClick(): void {
    this.showGenderPicker = true
  }

  closeModal(): void {
    this.showModal = false
  }

  closeGenderPicker(): void {
    this.showGenderPicker = false
  }

  /** the name dialog's confirm, or the sex picker's with the picked positions */
  async confirmSave(kind: 'name' | 'gender', picked: number[] = []): Promise<void> {
    if (kind === 'name') {
      if (isEmpty(this.form.realName)) return this.showToast('请填写姓名')
      const name = this.form.realName
      await this.saving.run(async () => {
        if (await this.update(name, '', '')) this.showModal = false
      })
      return
    }
    const sex = picked[0]
    this.showGenderPicker = false
    if (sex === undefined || sex < 0 || sex >= this.genderSelector.length) return
    await this.saving.run(() => this.update('', sex, ''))
  }

  /** a change with the untouched fields empty, then the record as the server now holds it */
  private async update(realname: string, sex: Id, head_ico: string): Promise<boolean> {
    try {
      await this.ctx.api.user.updateInfo(realname, sex, head_ico)
    } catch {
      return false
    }
    await this.getUserInfo()
    return true
  }

  goAddress(): void {
    void this.navTo('pages/address/index')
  }
}
