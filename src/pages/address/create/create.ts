import type { AddressRecord, RecognisedAddress } from '../../../api/types/checkout'
import type { RegionValue } from '../../../components/select-region/select-region'
import type { ScreenQuery } from '../../../core/routes'
import { Page } from '../../../context/page'
import { isEmpty, isMobile } from '../../../utils/validate'

export type Trigger = 'blur' | 'change'
type Field = 'accept_name' | 'telphone' | 'address'

export interface Rule {
  message: string
  trigger: Trigger[]
  /** true when the value passes */
  check: (value: unknown) => boolean
}

const required = (message: string): Rule => ({ message, trigger: ['blur', 'change'], check: (v) => !isEmpty(v) })

/** Checked field by field on blur and change, and all together on save. */
export const ADDRESS_RULES: Record<Field, Rule[]> = {
  accept_name: [required('请输入姓名')],
  telphone: [required('请输入手机号'), { message: '手机号码不正确', trigger: ['blur'], check: (v) => isEmpty(v) || isMobile(String(v).trim()) }],
  address: [required('请输入详细地址')],
}

const FIELDS = Object.keys(ADDRESS_RULES) as Field[]

/** The edited fields; when editing, the whole record as loaded. */
export type AddressForm = { accept_name: string; telphone: string; address: string; [field: string]: unknown }

/** The address form: a new address, or an existing one by `addressId`. */
export class AddressCreatePage extends Page {
  form: AddressForm = { accept_name: '', telphone: '', address: '' }
  region: RegionValue | null = null
  rules = ADDRESS_RULES
  /** the message shown under each field that fails its rules */
  errors: Partial<Record<Field, string>> = {}
  disabled = false
  addressParsePopupShow = false
  addressText = ''
  /** a recognition request is running */
  parsing = false
  options: ScreenQuery<'pages/address/create'> = {}

  onLoad(query: ScreenQuery<'pages/address/create'>): void {
    this.options = { ...query }
    if (query.addressId) this.setTitle('修改')
    void this.init()
  }

  async init(): Promise<void> {
    if (!this.options.addressId) return
    let r: AddressRecord
    try {
      r = await this.ctx.api.user.addressinfo({ id: this.options.addressId })
    } catch {
      return
    }
    // no such address: the form stays a new one
    if (r.id === '') return
    this.region = {
      province: r.province,
      province_name: r.province_name,
      city: r.city,
      city_name: r.city_name,
      area: r.area,
      area_name: r.area_name,
      town: r.town,
      town_name: r.town_name,
    }
    this.form = { ...r }
  }

  /** the form's check of one field on blur or change */
  validateField(field: Field, trigger: Trigger): boolean {
    const failed = this.rules[field].find((rule) => rule.trigger.includes(trigger) && !rule.check(this.form[field]))
    if (failed) this.errors = { ...this.errors, [field]: failed.message }
    else if (this.errors[field]) this.errors = { ...this.errors, [field]: '' }
    return !failed
  }

  /** every rule of every field; the messages of all failing fields show */
  validate(): boolean {
    const errors: Partial<Record<Field, string>> = {}
    for (const field of FIELDS) {
      const failed = this.rules[field].find((rule) => !rule.check(this.form[field]))
      if (failed) errors[field] = failed.message
    }
    this.errors = errors
    return Object.values(errors).every((m) => !m)
  }

  async handleSubmit(): Promise<void> {
    if (!this.region || isEmpty(this.region.area)) {
      this.showToast('请选择地区')
      return
    }
    if (this.disabled) return
    if (!this.validate()) return
    this.disabled = true
    // a region without a town clears the town of the record being edited
    const region = { ...this.region, town: this.region.town ?? '', town_name: this.region.town_name ?? '' }
    try {
      const res = await this.ctx.api.user.saveaddress({ ...this.form, ...region })
      this.showToast(res.message || '保存成功')
      // stays disabled: the screen is leaving, and a second tap must not save twice
      void this.ctx.nav.back(1)
    } catch {
      this.disabled = false
    }
  }

  openAddressParse(): void {
    this.addressParsePopupShow = true
  }

  closeAddressParse(): void {
    this.addressParsePopupShow = false
  }

  async onAddressParse(): Promise<void> {
    if (isEmpty(this.addressText) || this.parsing) return
    this.parsing = true
    let r: RecognisedAddress
    try {
      r = await this.ctx.api.user.addressident(this.addressText)
    } catch {
      return // the API client has shown the failure's message; the popup keeps the text
    } finally {
      this.parsing = false
    }
    this.region = {
      province: r.province_code,
      province_name: r.province_name,
      city: r.city_code,
      city_name: r.city_name,
      area: r.district_code,
      area_name: r.district_name,
      town: r.town_code,
      town_name: r.town_name,
    }
    // what the text did not contain keeps what the user typed
    const fill: Array<[Field, string]> = [
      ['accept_name', r.contact_name],
      ['telphone', r.contact_tel],
      ['address', r.address],
    ]
    const form = { ...this.form }
    for (const [field, value] of fill) if (!isEmpty(value)) form[field] = value
    this.form = form
    this.errors = {}
    this.addressParsePopupShow = false
    this.addressText = ''
  }
}
