// The catalogue: search with filters and sort orders, the goods record, products per
// specification value, comments, share pictures, keywords, rankings and the moments feed.
import { card } from '../img'
import { goodsImg } from '../state/catalogue'
import { goodsBlockedFor } from '../state/pricing'
import type { State } from '../state/store'
import type { Goods } from '../state/types'
import { fields, idOrNone, int, intOr, noFields, text, textList, textOr } from '../schema'
import { fmtTime, pageOf, yuan } from './common'
import { asset, publicOp, refuse, type OpDef } from './registry'
import { TEXT_LENGTHS as L } from '../lengths'

export const SORT_METHODS = [
  { id: 'default', name: '综合排序' },
  { id: 'sales', name: '销量优先' },
  { id: 'price_asc', name: '价格从低到高' },
  { id: 'price_desc', name: '价格从高到低' },
  { id: 'new', name: '新品优先' },
]

const ALL = '全部'

const card8 = (g: Goods) => ({
  id: g.id,
  img: goodsImg(g),
  name: g.name,
  source_type: g.sourceType,
  goods_type: g.sourceType,
  cost_price: yuan(g.priceFen),
  market_price: yuan(g.marketFen),
  sales: g.sales,
})

function inCategory(state: State, g: Goods, categoryId: number): boolean {
  if (g.categoryId === categoryId) return true
  return state.categories.find((c) => c.id === g.categoryId)?.parentId === categoryId
}

const specValues = (g: Goods) => g.specs.flatMap((s) => s.values.map((v) => v.value))

function search(
  state: State,
  q: { category_id: number | null; page: number; keywords: string; sort_method: string; brand_id: number | null; attrs: string[]; properties: string[] },
) {
  const kw = q.keywords.trim()
  const base = state.goods.filter((g) => (!q.category_id || inCategory(state, g, q.category_id)) && (!kw || g.name.includes(kw)))
  const attrs = q.attrs.filter((a) => a !== ALL)
  const props = q.properties.filter((p) => p !== ALL)
  const rows = base.filter(
    (g) => (!q.brand_id || g.brandId === q.brand_id) && attrs.every((a) => specValues(g).includes(a)) && props.every((p) => g.properties.includes(p)),
  )
  const sorted = [...rows]
  switch (q.sort_method) {
    case 'sales':
      sorted.sort((a, b) => b.sales - a.sales || a.id - b.id)
      break
    case 'price_asc':
      sorted.sort((a, b) => a.priceFen - b.priceFen || a.id - b.id)
      break
    case 'price_desc':
      sorted.sort((a, b) => b.priceFen - a.priceFen || a.id - b.id)
      break
    case 'new':
      sorted.sort((a, b) => b.createdOrder - a.createdOrder || a.id - b.id)
      break
    default:
      break
  }
  const brandIds = new Set(base.map((g) => g.brandId))
  const attrSet = new Set(base.flatMap(specValues))
  const propSet = new Set(base.flatMap((g) => g.properties))
  return {
    goods_items: pageOf(sorted, q.page).map(card8),
    total: sorted.length,
    sort_methods: SORT_METHODS,
    brands: [{ id: 0, name: '全部品牌' }, ...state.brands.filter((b) => brandIds.has(b.id)).map((b) => ({ id: b.id, name: b.name }))],
    attrs: attrSet.size ? [ALL, ...attrSet] : [],
    properties: propSet.size ? [ALL, ...propSet] : [],
  }
}

function addressFor(state: State, userId: number | null, addressId: number | null) {
  if (!userId) return null
  const mine = state.addresses.filter((a) => a.userId === userId)
  if (addressId) {
    const a = mine.find((x) => x.id === addressId)
    if (!a) refuse('收货地址不存在')
    return a
  }
  return mine.find((a) => a.isDefault) ?? null
}

function goodsRecord(state: State, g: Goods, userId: number | null, addressId: number | null, origin: string) {
  const a = addressFor(state, userId, addressId)
  const record: Record<string, unknown> = {
    id: g.id,
    name: g.name,
    goods_type: g.sourceType,
    sub_name: g.subName,
    cost_price: yuan(g.priceFen),
    market_price: yuan(g.marketFen),
    limit_buy: g.limitBuy,
    order_remark: g.orderRemark,
    spec_type: g.specs.length ? 20 : 10,
    specList: g.specs.map((s) => ({ spec_name: s.name })),
    content: g.content,
    attribute: g.attribute,
    pics: Array.from({ length: g.picCount }, (_, n) => ({ path: goodsImg(g, n) })),
    service_link: `${origin}/website/service-chat.html?goods_id=${g.id}`,
    share_title: `${g.name}，仅需￥${yuan(g.priceFen)}`,
    img: goodsImg(g),
    store_nums: g.products.reduce((s, p) => s + p.stock, 0),
    min_buy_num: g.minBuy,
    sales: g.sales,
    spec: g.specs.map((s) => ({
      id: s.id,
      name: s.name,
      value: s.values.map((v) => ({ value: v.value, specData: { id: v.id, value: v.value, tip: v.tip } })),
    })),
  }
  if (g.secretFeeFen > 0) record.secret_config = { label: `购买本商品确认收货后可获得福利券 ¥${yuan(g.secretFeeFen)}，可在下次下单时抵扣。` }
  if (g.priceTiers) {
    record.price_config = g.priceTiers.map((t) => ({
      min: String(t.min),
      max: t.max,
      label: t.max >= 100 ? `≥${t.min}件` : `${t.min}-${t.max}件`,
      price: yuan(t.priceFen),
    }))
  }
  if (a) {
    record.address = {
      id: a.id,
      province_name: state.regionName(a.province),
      city_name: state.regionName(a.city),
      area_name: state.regionName(a.area),
      town_name: a.town ? state.regionName(a.town) : '',
      address: a.address,
    }
    const blocked = goodsBlockedFor(state, g, a)
    if (blocked) record.limit_area = blocked
  }
  return record
}

const findGoods = (state: State, id: number) => state.goodsById.get(id) ?? refuse('商品不存在或已下架')

export const goodsOps: OpDef[] = [
  publicOp(
    'goods/search',
    fields({
      category_id: idOrNone(),
      page: intOr(1),
      keywords: textOr('', L.keywords),
      sort_method: textOr(''),
      brand_id: idOrNone(),
      attrs: textList(),
      properties: textList(),
    }),
    (req, { state }) => search(state, req),
  ),

  publicOp('goods/detail', fields({ id: int(), address_id: idOrNone() }), (req, { state, user, origin }) =>
    goodsRecord(state, findGoods(state, req.id), user?.id ?? null, req.address_id, origin),
  ),

  publicOp('goods/product', fields({ specJSON: text(1000), id: int() }), (req, { state }) => {
    const g = findGoods(state, req.id)
    let chosen: unknown
    try {
      chosen = JSON.parse(req.specJSON)
    } catch {
      refuse('规格参数格式错误')
    }
    const first = Array.isArray(chosen) ? (chosen[0] as { id?: unknown; value?: unknown } | undefined) : undefined
    const valueId = Number(first?.id)
    const p = g.products.find((x) => x.specValueId !== null && x.specValueId === valueId)
    if (!p) refuse('该规格不存在')
    return { product_id: p.id, price: yuan(p.priceFen), store_nums: p.stock, spec: p.specText }
  }),

  publicOp('goods/comment', fields({ id: int() }), (req, { state }) =>
    state.comments
      .filter((c) => c.goodsId === req.id)
      .map((c) => ({
        id: c.id,
        head_ico: c.headIco,
        username: c.username,
        type_label: c.rating,
        contents: c.contents,
        comment_time: fmtTime(c.time),
        pics: c.pics,
      })),
  ),

  publicOp('goods/getimg', fields({ id: int() }), (req, { state }) => {
    const g = findGoods(state, req.id)
    return { img: card(`${g.name} ￥${yuan(g.priceFen)}`, g.hue, 600, 900, g.id) }
  }),

  publicOp('goods/keywords', noFields(), () => ['连衣裙', '耳机', '坚果', '洗衣凝珠', '面膜', '跑步鞋', '空气炸锅', '绘本'].map((keywords) => ({ keywords }))),

  publicOp('goods/rankOverview', noFields(), (_req, { state }) =>
    state.rankGroups.map((grp) => ({
      id: grp.id,
      name: grp.name,
      children: state.rankings
        .filter((r) => r.groupId === grp.id)
        .map((r) => ({
          id: r.id,
          name: r.name,
          goods: r.goodsIds.slice(0, 3).map((gid) => {
            const g = state.goodsById.get(gid)!
            return { id: g.id, img: goodsImg(g), name: g.name }
          }),
        })),
    })),
  ),

  publicOp('goods/rankDetail', fields({ rank_id: int() }), (req, { state }) => {
    const r = state.rankings.find((x) => x.id === req.rank_id)
    if (!r) refuse('榜单不存在')
    return {
      id: r.id,
      name: r.name,
      goods: r.goodsIds.map((gid, i) => {
        const g = state.goodsById.get(gid)!
        return { ...card8(g), labels: [`热销${g.sales}件`, i < 3 ? `TOP${i + 1}` : '好评如潮'] }
      }),
    }
  }),

  publicOp('moments/lists', fields({ page: intOr(1), type: textOr('0') }), (req, { state }) => {
    const rows = state.moments.filter((m) => String(m.type) === req.type).sort((a, b) => b.time - a.time)
    return pageOf(rows, req.page).map((m) => {
      const g = state.goodsById.get(m.goodsId)!
      return {
        id: m.id,
        avatar: card(m.author.slice(-3, -2) || 'L', m.type ? 280 : 20, 96, 96, m.type),
        author: m.author,
        content: m.content,
        img: m.type ? card(`${g.name} 海报`, m.hue, 600, 900, m.id) : goodsImg(g),
        created_at: fmtTime(m.time),
        goods_id: m.goodsId,
      }
    })
  }),

  // The payload is the picture address itself, a text that is not JSON.
  publicOp('moments/getimg', fields({ id: int() }), (req, { state }) => {
    const m = state.moments.find((x) => x.id === req.id)
    if (!m) refuse('内容不存在')
    return asset(`/img/c/600x900/${m.hue}/${m.id % 8}/${encodeURIComponent('分享海报 ' + m.id)}.svg`)
  }),
]
