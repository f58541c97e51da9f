import type { IntegralLog, IntegralPage as IntegralAnswer } from '../../../../api/types/wallet'
import type { PageRequest } from '../../../../core/paging'
import { TabbedLogPage } from '../../balance/index/tabbed-log'

/** The rules text with its line breaks as rich-text breaks; the view sanitises the markup. */
export function tipsToHtml(tips: string): string {
  return tips.replace(/\r\n?|\n/g, '<br/>')
}

/** My points: the points balance, the rules of use and the log by income and expense. */
export class IntegralPage extends TabbedLogPage<IntegralLog, IntegralAnswer> {
  integral: string | number = 0
  integralTips = ''

  upCallback(page: PageRequest): void {
    void this.getIntegralList(page)
  }

  getIntegralList(page: PageRequest): Promise<void> {
    return this.loadPage(page)
  }

  protected fetchLog(type: '' | 0 | 1, num: number): Promise<IntegralAnswer> {
    return this.ctx.api.user.integral(type, num)
  }

  protected take(answer: IntegralAnswer): IntegralLog[] {
    this.integral = answer.integral || 0
    this.integralTips = tipsToHtml(answer.integral_tips)
    return answer.logs
  }
}
