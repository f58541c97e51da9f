// The coupon centre, taking coupons, and the user's own coupons by state.
import { card } from '../img'
import { fields, intOr, text, textOr } from '../schema'
import type { State } from '../state/store'
import type { CouponCode, CouponTemplate } from '../state/types'
import { fmtDate, pageOf, yuan } from './common'
import { publicOp, refuse, userOp, type OpDef } from './registry'

const TYPE_TEXT: Record<CouponTemplate['kind'], string> = { 1: '满减券', 2: '无门槛券', 3: '品类券' }
const DAY = 24 * 3600_000

function labels(state: State, t: CouponTemplate): string[] {
  const out = [t.thresholdFen > 0 ? `满${yuan(t.thresholdFen)}元可用` : '无使用门槛']
  if (t.categoryId) out.push(`限${state.categories.find((c) => c.id === t.categoryId)?.name ?? ''}品类商品使用`)
  if (t.brandId) out.push(`限${state.brands.find((b) => b.id === t.brandId)?.name ?? ''}品牌商品使用`)
  if (t.groupId) out.push('限门店会员领取')
  out.push('不可与其他优惠叠加')
  return out
}

/** The display record of a coupon; every text is final, the client shows it as sent. */
export function couponView(state: State, couponId: number, expiresAt?: number) {
  const t = state.couponTemplates.find((x) => x.id === couponId)!
  return {
    id: t.id,
    amount: (t.amountFen / 100).toString(),
    name: t.name,
    type_text: TYPE_TEXT[t.kind],
    period_text: expiresAt ? `有效期至${fmtDate(expiresAt)}` : `领取后${t.validDays}天内有效`,
    labels: labels(state, t),
  }
}

const stateOf = (state: State, c: CouponCode): CouponCode['state'] => (c.state === 'pending' && c.expiresAt < state.now() ? 'invalid' : c.state)

export const couponOps: OpDef[] = [
  // the centre can be browsed before logging in; taking a coupon needs a login
  publicOp(
    'coupon/center',
    fields({ page: intOr(1), group_id: textOr(''), cat_id: textOr(''), type: textOr(''), brand_id: textOr('') }),
    (req, { state, user }) => {
      const held = new Set(user ? state.couponCodes.filter((c) => c.userId === user.id).map((c) => c.couponId) : [])
      const rows = state.couponTemplates.filter(
        (t) =>
          !held.has(t.id) &&
          (!req.type || String(t.kind) === req.type) &&
          (!req.cat_id || String(t.categoryId) === req.cat_id) &&
          (!req.brand_id || String(t.brandId) === req.brand_id) &&
          (!req.group_id || String(t.groupId) === req.group_id),
      )
      return {
        items: pageOf(rows, req.page).map((t) => ({
          ...couponView(state, t.id),
          img: card(`${t.amountFen / 100}元`, t.id * 23, 175, 175, t.id),
          left: t.left,
        })),
        filter: {
          type: Object.entries(TYPE_TEXT).map(([value, label]) => ({ label, value })),
          category: [{ label: '通用', value: '0' }, ...state.categories.filter((c) => c.parentId === 0).map((c) => ({ label: c.name, value: String(c.id) }))],
          brand: [{ label: '全部品牌', value: '0' }, ...state.brands.slice(0, 5).map((b) => ({ label: b.name, value: String(b.id) }))],
          group: [
            { label: '所有会员', value: '0' },
            { label: '门店会员', value: '2' },
          ],
        },
      }
    },
  ),

  userOp('coupon/receive', fields({ coupon_id: text() }), (req, { state, user }) => {
    const t = state.couponTemplates.find((x) => String(x.id) === req.coupon_id.trim())
    if (!t) refuse('优惠券不存在')
    if (state.couponCodes.some((c) => c.userId === user.id && c.couponId === t.id)) refuse('您已领取过该优惠券')
    if (t.left <= 0) refuse('优惠券已被领完')
    if (t.groupId && user.groupId !== t.groupId) refuse('该优惠券仅限门店会员领取')
    t.left -= 1
    const now = state.now()
    state.couponCodes.push({
      id: state.nextId('couponCode', 700),
      userId: user.id,
      couponId: t.id,
      state: 'pending',
      takenAt: now,
      expiresAt: now + t.validDays * DAY,
    })
    return null
  }),

  userOp('coupon/lists', fields({ label: textOr(''), page: intOr(1) }), (req, { state, user }) => {
    const rows = state.couponCodes.filter((c) => c.userId === user.id && (!req.label || stateOf(state, c) === req.label)).sort((a, b) => b.takenAt - a.takenAt)
    return pageOf(rows, req.page).map((c) => ({
      coupon_code_id: c.id,
      status: stateOf(state, c),
      coupon: couponView(state, c.couponId, c.expiresAt),
    }))
  }),
]
