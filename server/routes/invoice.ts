// Invoice titles: person or company, one default.
import { fields, int, intOr, noFields, textOr } from '../schema'
import type { InvoiceTitle } from '../state/types'
import { refuse, userOp, type OpDef } from './registry'
import { TEXT_LENGTHS as L } from '../lengths'
import { PER_USER } from '../state/limits'

const record = (t: InvoiceTitle) => ({ id: t.id, type: t.type, title: t.title, id_num: t.idNum, is_default: t.isDefault ? 1 : 0 })

export const invoiceOps: OpDef[] = [
  userOp('invoice/index', noFields(), (_req, { state, user }) =>
    state.invoices
      .filter((t) => t.userId === user.id)
      .sort((a, b) => Number(b.isDefault) - Number(a.isDefault) || b.id - a.id)
      .map(record),
  ),

  userOp('invoice/detail', fields({ id: int() }), (req, { state, user }) => {
    const t = state.invoices.find((x) => x.id === req.id && x.userId === user.id)
    if (!t) refuse('发票抬头不存在')
    return record(t)
  }),

  userOp('invoice/del', fields({ id: int() }), (req, { state, user }) => {
    state.invoices = state.invoices.filter((x) => !(x.id === req.id && x.userId === user.id))
    return null
  }),

  userOp('invoice/default', fields({ id: int() }), (req, { state, user }) => {
    const t = state.invoices.find((x) => x.id === req.id && x.userId === user.id)
    if (!t) refuse('发票抬头不存在')
    for (const x of state.invoices) if (x.userId === user.id) x.isDefault = x === t
    return null
  }),

  userOp(
    'invoice/edit',
    fields({ id: intOr(0), type: intOr(1), title: textOr('', L.invoiceTitle), id_num: textOr('', L.taxNumber), is_default: intOr(0) }),
    (req, { state, user }) => {
      const type = req.type === 2 ? 2 : 1
      if (!req.title.trim()) refuse('请输入发票抬头')
      if (type === 2 && !req.id_num.trim()) refuse('请输入纳税人识别号')
      let t: InvoiceTitle | undefined
      if (req.id) {
        t = state.invoices.find((x) => x.id === req.id && x.userId === user.id)
        if (!t) refuse('发票抬头不存在')
      } else {
        if (state.invoices.filter((x) => x.userId === user.id).length >= PER_USER.invoices)
          refuse(`最多保存${PER_USER.invoices}个发票抬头，请删除不用的抬头后再添加`)
        t = { id: state.nextId('invoice', 10), userId: user.id, type, title: '', idNum: '', isDefault: false }
        state.invoices.push(t)
      }
      t.type = type
      t.title = req.title.trim()
      t.idNum = type === 2 ? req.id_num.trim() : ''
      if (req.is_default === 1) for (const x of state.invoices) if (x.userId === user.id) x.isDefault = x === t
      return null
    },
  ),
]
