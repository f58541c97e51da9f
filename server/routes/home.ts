// Home data, the category tree, custom pages and messages.
import { card } from '../img'
import { goodsImg } from '../state/catalogue'
import { fields, int, intOr, noFields, textOr } from '../schema'
import type { State } from '../state/store'
import { fmtTime, pageOf } from './common'
import { publicOp, refuse, userOp, type OpDef } from './registry'

const PAGE_LINK = (path: string, query: Record<string, string | number> = {}) => ({ type: 'PAGE', param: { path, query } })

function homeData(state: State) {
  // the home strip lists only categories that hold goods
  const top = state.categories.filter((c) => c.parentId === 0 && state.categories.some((s) => s.parentId === c.id))
  const g = (i: number) => state.goods[i]!
  return {
    index_banner: [
      { thumb: card('春季焕新 全场五折起', 350, 750, 340, 6), link: 'category://1' },
      { thumb: card(`爆款直降 ${g(8).name}`, 200, 750, 340, 1), link: `goods://${g(8).id}` },
      { thumb: card('领券中心 天天有惊喜', 20, 750, 340, 3), link: 'coupon://' },
      { thumb: card('春日专题', 120, 750, 340, 7), link: PAGE_LINK('pages/custom/index', { pageId: 1 }) },
    ],
    main_menu: [
      { name: '全部分类', link: '', thumb: card('分类', 10, 96, 96, 0) },
      { name: '服装', link: 'category://1', thumb: card('服装', 40, 96, 96, 1) },
      { name: '数码', link: 'category://3', thumb: card('数码', 200, 96, 96, 2) },
      { name: '领券中心', link: 'coupon://', thumb: card('领券', 0, 96, 96, 3) },
      { name: '排行榜', link: 'rank://', thumb: card('榜单', 30, 96, 96, 6) },
      { name: '我的订单', link: PAGE_LINK('pages/order/center'), thumb: card('订单', 260, 96, 96, 4) },
      { name: '我的钱包', link: PAGE_LINK('pages/wallet/index'), thumb: card('钱包', 100, 96, 96, 5) },
      { name: '春日专题', link: PAGE_LINK('pages/custom/index', { pageId: 1 }), thumb: card('专题', 150, 96, 96, 7) },
      { name: '数码热榜', link: 'rankinfo://4', thumb: card('热榜', 220, 96, 96, 1) },
      { name: '帮助中心', link: PAGE_LINK('pages/help/index'), thumb: card('帮助', 300, 96, 96, 2) },
    ],
    articles: state.messages
      .filter((m) => m.type === 'news')
      .slice(0, 5)
      .map((m) => ({ id: m.id, title: m.title, link: m.link ?? '' })),
    big_ads: [
      { name: '限时秒杀', children: [0, 1].map((k) => ({ thumb: goodsImg(g(10 + k)), sub_thumb: card('秒', 0, 48, 48, 0), link: `goods://${g(10 + k).id}` })) },
      {
        name: '品牌特卖',
        children: [0, 1].map((k) => ({ thumb: goodsImg(g(30 + k)), sub_thumb: card('牌', 30, 48, 48, 1), link: `goods://${g(30 + k).id}` })),
      },
      {
        name: '新品首发',
        children: [0, 1].map((k) => ({ thumb: goodsImg(g(50 + k)), sub_thumb: card('新', 120, 48, 48, 2), link: `goods://${g(50 + k).id}` })),
      },
      {
        name: '订单查询',
        children: [{ thumb: card('我的订单', 260, 300, 300, 4), sub_thumb: card('单', 260, 48, 48, 3), link: `order://${state.orders[0]?.id ?? 0}` }],
      },
    ],
    recommend_category: [{ id: 0, name: '推荐', sub_name: '猜你喜欢' }, ...top.map((c) => ({ id: c.id, name: c.name, sub_name: c.subName }))],
    announcement: state.announcementOn ? { thumb: card('新人礼包 立即领取', 0, 600, 800, 6), content: '新人专享：注册即送100元券包', link: 'coupon://' } : null,
  }
}

type Block = { type: string; style: Record<string, unknown>; params: Record<string, unknown>; data: unknown[] }

function customPage(state: State, pageId: number) {
  const g = (i: number) => state.goods[i]!
  const banner = (hue: number, ids: number[]): Block => ({
    type: 'banner',
    style: { btnColor: '#ffffff', btnShape: 'round', interval: 3 },
    params: {},
    data: ids.map((i, k) => ({ imgUrl: card(g(i).name, hue + k * 30, 750, 340, k), link: `goods://${g(i).id}` })),
  })
  const guide: Block = {
    type: 'guide',
    style: { background: '#ffffff', lineStyle: 'solid', lineHeight: 1, lineColor: '#e5e5e5', paddingTop: 10 },
    params: {},
    data: [],
  }
  const blank = (height: number): Block => ({ type: 'blank', style: { height, background: '#f5f5f5' }, params: {}, data: [] })
  if (pageId === 1) {
    return {
      page: {
        name: '春日专题',
        params: { title: '春日专题', share_title: '春日好物，一起焕新' },
        style: { titleTextColor: 'white', titleBackgroundColor: '#e93b3d' },
      },
      items: [
        banner(350, [0, 4, 8]),
        {
          type: 'navBar',
          style: { rowsNum: 4, background: '#ffffff', textColor: '#333333', paddingTop: 8 },
          params: {},
          data: [
            { imgUrl: card('女装', 330, 96, 96, 1), text: '女装', link: 'category://101' },
            { imgUrl: card('零食', 30, 96, 96, 2), text: '零食', link: 'category://201' },
            { imgUrl: card('领券', 0, 96, 96, 3), text: '领券', link: 'coupon://' },
            { imgUrl: card('分类', 200, 96, 96, 4), text: '全部分类', link: '' },
          ],
        },
        {
          type: 'notice',
          style: { paddingTop: 6, textColor: '#e93b3d', background: '#fff8f0' },
          params: {},
          data: [
            { text: '春日专题限时开启，全场包邮', link: 'category://1' },
            { text: '满199减30优惠券限量领取', link: 'coupon://' },
            { text: '查看热销排行榜', link: 'rank://' },
          ],
        },
        guide,
        {
          type: 'richText',
          style: { background: '#ffffff', paddingTop: 10, paddingLeft: 12 },
          params: { content: '<h3>活动说明</h3><p>活动时间：即日起至月底。<strong>每人限领一次</strong>，优惠券不可叠加使用。</p>' },
          data: [],
        },
        blank(20),
      ],
    }
  }
  if (pageId === 2) {
    return {
      page: { name: '数码会场', params: { title: '数码会场', share_title: '数码焕新季' }, style: { titleTextColor: 'black', titleBackgroundColor: '#ffffff' } },
      items: [
        blank(10),
        {
          type: 'richText',
          style: { background: '#ffffff', paddingTop: 0, paddingLeft: 0 },
          params: { content: '<p style="text-align:center">以旧换新 至高补贴<b>800元</b></p>' },
          data: [],
        },
        banner(200, [28, 29, 30]),
        guide,
        { type: 'notice', style: { paddingTop: 0, textColor: '#666666' }, params: {}, data: [{ text: '数码热榜实时更新', link: 'rankinfo://4' }] },
        {
          type: 'navBar',
          style: { rowsNum: 3, background: '#f7f7f7', textColor: '#000000', paddingTop: 3 },
          params: {},
          data: [28, 32, 36].map((i) => ({ imgUrl: goodsImg(g(i)), text: g(i).name.slice(0, 6), link: `goods://${g(i).id}` })),
        },
      ],
    }
  }
  return refuse('页面不存在')
}

const MSG_CATEGORIES = [
  { type: 'news', name: 'Pelano头条' },
  { type: 'notice', name: '系统通知' },
  { type: 'order', name: '订单消息' },
  { type: 'activity', name: '活动消息' },
]

export const homeOps: OpDef[] = [
  publicOp('home/index', noFields(), (_req, { state }) => homeData(state)),

  publicOp('home/category', noFields(), (_req, { state }) =>
    state.categories
      .filter((c) => c.parentId === 0)
      .map((c) => ({
        id: c.id,
        name: c.name,
        children: state.categories
          .filter((s) => s.parentId === c.id)
          .map((s) => ({ id: s.id, name: s.name, ...(s.pic ? { pic: s.pic } : {}), link: `category://${s.id}` })),
      })),
  ),

  publicOp('page/detail', fields({ page_id: int() }), (req, { state }) => ({ pageData: customPage(state, req.page_id) })),

  userOp('msg/category', noFields(), (_req, { state }) =>
    MSG_CATEGORIES.map((c) => {
      const latest = state.messages.filter((m) => m.type === c.type).sort((a, b) => b.time - a.time)[0]
      return { ...c, first_time: latest ? fmtTime(latest.time) : '', first_title: latest?.title ?? '暂无消息' }
    }),
  ),

  userOp('msg/list', fields({ type: textOr(''), page: intOr(1) }), (req, { state }) => {
    const rows = state.messages.filter((m) => !req.type || m.type === req.type).sort((a, b) => b.time - a.time)
    return pageOf(rows, req.page).map((m) => ({
      id: m.id,
      title: m.title,
      desc: m.desc,
      created_at: fmtTime(m.time),
      can_jump: m.link ? 'y' : 'n',
      link: m.link ?? '',
    }))
  }),
]
