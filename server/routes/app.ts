// System configuration, regions, help and agreements, settings, and the picture upload.
import { sniffPicture } from '../picture'
import { fields, int, noFields, text, textOr } from '../schema'
import { asset, publicOp, refuse, uploadOp, userOp, type OpDef } from './registry'

export const APP_VERSION = '2.11'

export function systemConfig(origin: string) {
  return {
    watermark: 'Lumavo',
    in_review: 0,
    ios_in_review: 0,
    minipro_review_status: '1',
    service_link: `${origin}/website/service-chat.html`,
    privacy_policy_url: `${origin}/website/privacy.html`,
    service_protocol_url: `${origin}/website/agreement.html`,
    feedback_category: ['功能建议', '页面问题', '商品问题', '物流问题', '其他'],
    business_type: ['服装鞋包', '食品生鲜', '数码家电', '家居日用', '美妆个护', '母婴用品', '运动户外', '图书文具'],
    android_version: APP_VERSION,
    android_force_updates: 0,
    android_version_desc: '1. 全新首页改版\n2. 修复已知问题，提升稳定性',
    android_apk_url: '',
    ios_version: APP_VERSION,
    ios_force_updates: 0,
    ios_version_desc: '1. 全新首页改版\n2. 修复已知问题，提升稳定性',
    ios_url: 'https://apps.apple.com/cn/app/id0000000000',
  }
}

const HELP: { key: string; cat_name: string; items: { title: string; content: string }[] }[] = [
  {
    key: 'join_us',
    cat_name: '加入我们',
    items: [
      { title: '如何成为门店会员？', content: '在“我的”页面点击“会员升级”，选择门店会员并填写门店资料，审核通过后即可开通。' },
      { title: '门店会员有哪些权益？', content: '享受专属进货价&nbsp;&nbsp;分享商品赚取佣金&nbsp;&nbsp;专属客服一对一服务。' },
      { title: '邀请好友有奖励吗？', content: '好友通过您的邀请码注册并下单后，您可获得相应佣金&amp;积分奖励。' },
    ],
  },
  {
    key: 'level_desc',
    cat_name: '会员等级说明',
    items: [
      { title: '普通会员', content: '注册即成为普通会员，购物可获得积分。' },
      { title: '门店会员', content: '开通费用99元，享受&lt;进货价&gt;与分享佣金。' },
      { title: '合伙人', content: '开通费用399元，享受团队奖励与更高佣金比例，详见&#39;合伙人协议&#39;。' },
    ],
  },
]

const AGREEMENTS: Record<string, { title: string; content: string }> = {
  aboutus: {
    title: '关于我们',
    content:
      '<h3>Lumavo 商城</h3><p>Lumavo 是一家专注品质生活的综合购物平台，汇集服装、食品、数码、家居、美妆、母婴、运动、图书等品类。</p>' +
      '<p>我们坚持<strong>正品保障</strong>、<strong>极速发货</strong>、<strong>贴心售后</strong>。</p><p>客服热线：400-800-1234（9:00-21:00）</p>',
  },
}

export const MAX_UPLOAD_BYTES = 5242880

export const appOps: OpDef[] = [
  publicOp('app/info', noFields(), (_req, { origin }) => systemConfig(origin)),

  publicOp('app/region', fields({ parent_id: int(), type: text() }), (req, { state }) =>
    (state.regionChildren.get(req.parent_id) ?? []).map((r) => ({ area_id: r.id, area_name: r.name, parent_id: r.parentId, level: r.level })),
  ),

  publicOp('app/help', fields({ cat_key: textOr('join_us,level_desc') }), (req) => {
    const keys = req.cat_key.split(',').map((k) => k.trim())
    return HELP.filter((h) => keys.includes(h.key)).map((h) => ({ cat_key: h.key, cat_name: h.cat_name, items: h.items }))
  }),

  publicOp('app/agreement', fields({ agreement_key: text() }), (req) => {
    const a = AGREEMENTS[req.agreement_key]
    if (!a) refuse('协议不存在')
    return a
  }),

  userOp('setting/item', fields({ key: text() }), (req) => {
    if (req.key !== 'recharge') refuse('设置项不存在')
    return {
      key: 'recharge',
      is_custom: 1,
      is_entrance: 1,
      min_money: '1.00',
      max_money: '50000.00',
      describe: '1. 充值金额仅限在本平台消费，不可提现。\n2. 充值赠送金额随充值一并到账。\n3. 自定义金额范围：1 至 50000 元。',
    }
  }),

  uploadOp('upload/image', (files, { uploads, user }) => {
    const file = files.find((f) => f.field === 'file') ?? files[0]
    if (!file) refuse('请选择要上传的图片')
    if (file.data.length > MAX_UPLOAD_BYTES) refuse('图片不能超过5MB')
    if (file.data.length === 0) refuse('文件为空')
    const kind = sniffPicture(file.data)
    if (!kind) refuse('只能上传 jpg、png 或 webp 图片')
    const saved = uploads.save(user.id, file.data, kind)
    if (saved === 'broken') refuse('图片已损坏，请重新选择')
    if (saved === 'quota') refuse('上传空间已满，请删除不用的图片后再试')
    if (saved === 'too large') refuse('图片尺寸过大，请选择长宽不超过10000像素的图片')
    return [{ file_id: saved.id, path: asset(`/uploads/${saved.name}`) }]
  }),
]
