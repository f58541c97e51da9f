import type { RegionValue } from '../../../../components/select-region'
import { Busy } from '../../../../core/busy'
import { Page } from '../../../../context/page'

export const SUBMITTED_ROUTE = 'pages/user/user_up/saveinfo_submitted'

export interface SaveinfoForm {
  true_name: string
  shop_name: string
  telphone: string
  invite_code: string
  address: string
  group_id: string
}

const blank = (v: unknown) => v === undefined || v === null || v === '' || v === 0 || v === '0'

/** The shop details a member application needs: names, phone, lines of business, region, address and photographs. */
export class SaveinfoPage extends Page {
  business_type: string[] = []
  business_type_selected: string[] = []
  region: RegionValue | null = null
  shop_img_list: string[] = []
  head_img_list: string[] = []
  paper_img_list: string[] = []
  form: SaveinfoForm = { true_name: '', shop_name: '', telphone: '', invite_code: '', address: '', group_id: '2' }
  readonly submitting = new Busy()

  onLoad(): void {
    this.init()
  }

  init(): void {
    const offered = this.ctx.store.storedSystem()?.business_type
    this.business_type = Array.isArray(offered) ? offered.filter((e): e is string => typeof e === 'string' && e !== '') : []
  }

  setField(field: keyof Omit<SaveinfoForm, 'group_id'>, value: string): void {
    this.form = { ...this.form, [field]: value }
  }

  setRegion(value: RegionValue): void {
    this.region = value
  }

  setImages(field: 'shop_img_list' | 'head_img_list' | 'paper_img_list', list: string[]): void {
    this[field] = [...list]
  }

  isSelected(entry: string): boolean {
    return this.business_type_selected.includes(entry)
  }

  onSelectBusiness(entry: string): void {
    if (!this.business_type.includes(entry)) return
    this.business_type_selected = this.isSelected(entry) ? this.business_type_selected.filter((e) => e !== entry) : [...this.business_type_selected, entry]
  }

  /** the first missing item, in the order the form asks for them; "" when complete */
  problem(): string {
    const f = this.form
    if (!this.region || blank(this.region.area)) return '请选择地区'
    if (f.true_name === '') return '请输入真实姓名'
    if (f.shop_name === '') return '请输入门店名称'
    if (f.telphone === '') return '请输入手机号码'
    if (!this.business_type_selected.length) return '请选择主营业务'
    if (f.address === '') return '请输入详细地址'
    if (!this.shop_img_list.length) return '请上传营业执照片'
    if (!this.head_img_list.length) return '请上传门头照'
    if (!this.paper_img_list.length) return '请上传名片或身份证'
    return ''
  }

  async onSubmit(): Promise<void> {
    if (this.submitting.active) return
    const problem = this.problem()
    if (problem) return this.showToast(problem)
    const region = this.region!
    await this.submitting.run(async () => {
      try {
        await this.ctx.api.shop.saveinfo({
          ...this.form,
          province: region.province,
          city: region.city,
          area: region.area,
          town: blank(region.town) ? undefined : region.town,
          business: this.business_type_selected.join(','),
          shop_img: this.shop_img_list.join(','),
          head_img: this.head_img_list.join(','),
          paper_img: this.paper_img_list.join(','),
        })
      } catch {
        return
      }
      if (!this.unloaded) await this.navTo(SUBMITTED_ROUTE, {}, 'redirectTo')
    })
  }
}
