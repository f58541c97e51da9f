import { empty, type Id } from '../../../../api/types/read'
import { readRechargeSetting, readWalletUser, type RechargePlan, type RechargeSetting, type WalletUser } from '../../../../api/types/wallet'
import { Busy } from '../../../../core/busy'
import { Page } from '../../../../context/page'

/** A yuan text in whole fen, or null when it is not an amount of at most two decimals. */
export function yuanToFen(text: string): number | null {
  const t = text.trim()
  if (!/^\d+(\.\d{1,2})?$/.test(t)) return null
  const [whole, frac = ''] = t.split('.')
  return Number(whole) * 100 + Number(frac.padEnd(2, '0'))
}

const fenText = (fen: number): string => {
  const yuan = Math.floor(fen / 100)
  const rest = fen % 100
  return rest ? `${yuan}.${String(rest).padStart(2, '0').replace(/0$/, '')}` : String(yuan)
}

/** Why a free amount cannot be sent, or "" when it can; limits in yuan texts, "" for none. */
export function customMoneyProblem(input: string, minMoney: string, maxMoney: string): string {
  const fen = yuanToFen(input)
  if (fen === null || fen <= 0) return '请输入正确的充值金额'
  const min = minMoney ? yuanToFen(minMoney) : null
  const max = maxMoney ? yuanToFen(maxMoney) : null
  if (min !== null && fen < min) return `充值金额不能低于${fenText(min)}元`
  if (max !== null && max > 0 && fen > max) return `单次充值金额不能超过${fenText(max)}元`
  return ''
}

/** After a paid recharge, the pause before the balance is fetched again. */
export const RELOAD_AFTER_PAY_MS = 1500

/** The recharge centre: the balance, the plans or a free amount, and the WeChat payment. */
export class RechargePage extends Page {
  isLoading = true
  userInfo: WalletUser = empty(readWalletUser)
  setting: RechargeSetting = empty(readRechargeSetting)
  planList: RechargePlan[] = []
  readonly submitting = new Busy()
  selectedPlanId: Id = 0
  inputValue = ''
  private reloadTimer: number | undefined

  get disabled(): boolean {
    return this.submitting.active
  }

  /** the free amount field is offered */
  get showCustom(): boolean {
    return this.setting.is_custom === 1
  }

  onLoad(): void {
    void this.getPageData()
  }

  async getPageData(): Promise<void> {
    this.isLoading = true
    await Promise.allSettled([this.getUserInfo(), this.getSetting(), this.getPlanList()])
    if (!this.unloaded) this.isLoading = false
  }

  async getUserInfo(): Promise<void> {
    const { userInfo } = await this.ctx.api.user.detail()
    if (!this.unloaded) this.userInfo = userInfo
  }

  async getSetting(): Promise<void> {
    const setting = await this.ctx.api.setting.recharge()
    if (!this.unloaded) this.setting = setting
  }

  async getPlanList(): Promise<void> {
    const { list } = await this.ctx.api.recharge.list()
    if (!this.unloaded) this.planList = list
  }

  onSelectPlan(planId: Id): void {
    this.selectedPlanId = planId
    this.inputValue = ''
  }

  onChangeMoney(text: string): void {
    this.inputValue = text
    this.selectedPlanId = 0
  }

  isSelected(plan: RechargePlan): boolean {
    return String(plan.plan_id) === String(this.selectedPlanId) && !isNone(this.selectedPlanId)
  }

  async onSubmit(): Promise<void> {
    if (this.submitting.active) return
    const problem = this.checkInput()
    if (problem) {
      this.showToast(problem)
      return
    }
    const payment = await this.submitting.run(async () => {
      try {
        return (await this.ctx.api.recharge.submit(this.selectedPlanId, this.inputValue)).payment
      } catch {
        // the API client has said why; no payment starts
        return undefined
      }
    })
    if (!payment || this.unloaded) return
    try {
      await this.ctx.helpers.wxPayment(payment)
    } catch {
      if (!this.unloaded) this.showError('订单未支付')
      return
    }
    if (this.unloaded) return
    this.showSuccess('支付成功')
    this.clearTimeout(this.reloadTimer)
    this.reloadTimer = this.setTimeout(() => {
      this.reloadTimer = undefined
      void this.getPageData()
    }, RELOAD_AFTER_PAY_MS)
  }

  /** a plan, or a free amount the server will take; the first problem otherwise */
  private checkInput(): string {
    if (!isNone(this.selectedPlanId)) return ''
    if (!this.inputValue.trim()) return this.showCustom ? '请选择充值套餐或输入充值金额' : '请选择充值套餐'
    return customMoneyProblem(this.inputValue, this.setting.min_money, this.setting.max_money)
  }
}

function isNone(id: Id): boolean {
  return id === 0 || id === '' || id === '0'
}
