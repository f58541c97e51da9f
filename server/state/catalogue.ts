// The seeded catalogue: two-level categories, brands, and goods of every source type with
// specifications, products, tiers, limits and descriptions. Built deterministically.
import { card } from '../img'
import { TIBET, XINJIANG } from './regions'
import type { Brand, Category, Goods, GoodsComment, PriceTier, Product, SpecGroup } from './types'

interface SubSeed {
  name: string
  spec: 'size' | 'color' | 'colorSize' | 'weight' | 'capacity' | 'edition' | 'none'
  goods: [name: string, yuan: number][]
}

const CATALOGUE: [name: string, subName: string, subs: SubSeed[]][] = [
  [
    '服装',
    '潮流穿搭',
    [
      {
        name: '女装',
        spec: 'colorSize',
        goods: [
          ['法式碎花连衣裙', 189],
          ['高腰阔腿牛仔裤', 129],
          ['羊毛混纺针织开衫', 259],
          ['真丝印花衬衫', 329],
        ],
      },
      {
        name: '男装',
        spec: 'colorSize',
        goods: [
          ['纯棉圆领短袖T恤', 69],
          ['商务休闲修身西裤', 199],
          ['轻薄防风连帽夹克', 299],
          ['水洗做旧牛仔外套', 239],
        ],
      },
      {
        name: '内衣袜子',
        spec: 'size',
        goods: [
          ['莫代尔男士内裤三条装', 79],
          ['纯棉中筒袜五双装', 39.9],
          ['无钢圈舒适文胸', 119],
        ],
      },
      {
        name: '鞋靴',
        spec: 'size',
        goods: [
          ['真皮商务系带皮鞋', 459],
          ['女士一脚蹬小白鞋', 169],
          ['加绒保暖雪地靴', 219],
        ],
      },
    ],
  ],
  [
    '食品',
    '美味零食',
    [
      {
        name: '休闲零食',
        spec: 'weight',
        goods: [
          ['每日坚果混合装', 99],
          ['手撕风干牛肉干', 58],
          ['芝士夹心饼干礼盒', 45.5],
          ['海苔脆片', 19.9],
          ['麻辣小龙虾尾', 39.9],
        ],
      },
      {
        name: '粮油调味',
        spec: 'weight',
        goods: [
          ['东北五常大米', 79.9],
          ['特级初榨橄榄油', 129],
          ['零添加生抽酱油', 16.8],
        ],
      },
      {
        name: '茶饮冲调',
        spec: 'weight',
        goods: [
          ['明前西湖龙井', 368],
          ['云南古树普洱茶饼', 288],
          ['冻干速溶黑咖啡', 59],
          ['桂花酸梅汤原料包', 24.9],
        ],
      },
      {
        name: '生鲜水果',
        spec: 'weight',
        goods: [
          ['赣南脐橙', 49.9],
          ['智利进口车厘子', 199],
          ['阳光玫瑰葡萄', 69.9],
          ['阿克苏冰糖心苹果', 59.9],
        ],
      },
    ],
  ],
  [
    '数码',
    '智能生活',
    [
      {
        name: '手机',
        spec: 'capacity',
        goods: [
          ['星河X5 5G手机', 2999],
          ['星河青春版智能手机', 1299],
          ['折叠屏旗舰手机', 7999],
          ['星河Pro影像手机', 4599],
        ],
      },
      {
        name: '耳机音响',
        spec: 'color',
        goods: [
          ['主动降噪真无线耳机', 599],
          ['头戴式蓝牙耳机', 899],
          ['便携防水蓝牙音箱', 259],
          ['运动挂耳式耳机', 199],
        ],
      },
      {
        name: '电脑办公',
        spec: 'edition',
        goods: [
          ['轻薄笔记本电脑14英寸', 4999],
          ['机械键盘青轴', 329],
          ['无线静音鼠标', 89],
          ['27英寸4K显示器', 1899],
        ],
      },
      {
        name: '智能设备',
        spec: 'color',
        goods: [
          ['智能手环7', 229],
          ['儿童定位电话手表', 499],
          ['家用智能摄像头', 199],
        ],
      },
    ],
  ],
  [
    '家居',
    '品质家居',
    [
      {
        name: '家纺',
        spec: 'size',
        goods: [
          ['全棉四件套', 299],
          ['95白鹅绒羽绒被', 899],
          ['乳胶枕一对装', 259],
          ['珊瑚绒毛毯', 89],
        ],
      },
      {
        name: '厨具',
        spec: 'capacity',
        goods: [
          ['不粘炒锅32cm', 199],
          ['德式不锈钢刀具套装', 399],
          ['陶瓷餐具套装', 168],
        ],
      },
      {
        name: '收纳',
        spec: 'color',
        goods: [
          ['可折叠收纳箱三件套', 59.9],
          ['桌面化妆品收纳盒', 39],
          ['真空压缩袋十件套', 49],
        ],
      },
      {
        name: '清洁',
        spec: 'none',
        goods: [
          ['洗衣凝珠100颗', 69.9],
          ['免手洗平板拖把', 129],
          ['厨房重油污清洁剂', 29.9],
        ],
      },
    ],
  ],
  [
    '美妆',
    '美丽焕颜',
    [
      {
        name: '护肤',
        spec: 'capacity',
        goods: [
          ['玻尿酸补水面膜20片', 99],
          ['烟酰胺美白精华液', 259],
          ['氨基酸洁面乳', 69],
          ['清爽防晒霜SPF50', 129],
        ],
      },
      {
        name: '彩妆',
        spec: 'color',
        goods: [
          ['丝绒哑光口红', 159],
          ['持妆粉底液', 229],
          ['十二色眼影盘', 139],
          ['防水眼线笔', 59],
        ],
      },
      {
        name: '个护',
        spec: 'capacity',
        goods: [
          ['无硅油洗发水', 59.9],
          ['电动牙刷', 199],
          ['香氛沐浴露', 49.9],
        ],
      },
      {
        name: '香水',
        spec: 'capacity',
        goods: [
          ['淡香水木质调50ml', 499],
          ['玫瑰花香香水', 389],
          ['柑橘清新香水', 299],
        ],
      },
    ],
  ],
  [
    '母婴',
    '宝宝成长',
    [
      {
        name: '奶粉辅食',
        spec: 'weight',
        goods: [
          ['婴儿配方奶粉3段', 298],
          ['有机米粉', 68],
          ['宝宝果泥组合装', 79],
        ],
      },
      {
        name: '纸尿裤',
        spec: 'size',
        goods: [
          ['超薄透气纸尿裤', 139],
          ['拉拉裤成长裤', 149],
          ['夜用安心裤', 159],
        ],
      },
      {
        name: '童装',
        spec: 'size',
        goods: [
          ['儿童纯棉家居服', 89],
          ['女童公主连衣裙', 129],
          ['男童防风外套', 159],
        ],
      },
      {
        name: '玩具',
        spec: 'none',
        goods: [
          ['益智积木大颗粒', 129],
          ['遥控越野车', 199],
          ['儿童绘画画板', 69],
        ],
      },
    ],
  ],
  [
    '运动',
    '活力运动',
    [
      {
        name: '运动鞋服',
        spec: 'size',
        goods: [
          ['缓震跑步鞋', 499],
          ['速干运动T恤', 89],
          ['女士瑜伽裤', 139],
          ['篮球鞋高帮', 599],
        ],
      },
      {
        name: '健身器材',
        spec: 'weight',
        goods: [
          ['可调节哑铃', 299],
          ['加厚瑜伽垫', 79],
          ['家用静音跳绳', 39],
          ['筋膜枪', 399],
        ],
      },
      {
        name: '户外装备',
        spec: 'color',
        goods: [
          ['双人露营帐篷', 459],
          ['登山双肩包40L', 299],
          ['户外保温水壶', 129],
          ['折叠露营椅', 99],
        ],
      },
    ],
  ],
  [
    '图书',
    '书香满溢',
    [
      {
        name: '文学',
        spec: 'edition',
        goods: [
          ['平凡的世界（全三册）', 89],
          ['活着', 29.8],
          ['围城', 32],
          ['唐诗三百首', 25],
        ],
      },
      {
        name: '童书',
        spec: 'none',
        goods: [
          ['十万个为什么', 98],
          ['绘本故事集（全10册）', 129],
          ['恐龙百科全书', 68],
        ],
      },
      {
        name: '经管',
        spec: 'none',
        goods: [
          ['经济学原理', 128],
          ['从零开始学理财', 49.8],
          ['管理的实践', 59],
          ['原则', 98],
        ],
      },
      {
        name: '教辅',
        spec: 'none',
        goods: [
          ['小学数学思维训练', 36],
          ['高考英语词汇', 45],
          ['初中物理知识清单', 39.8],
        ],
      },
    ],
  ],
  [
    '家电',
    '智享家电',
    [
      {
        name: '大家电',
        spec: 'edition',
        goods: [
          ['变频滚筒洗衣机10公斤', 2699],
          ['一级能效变频空调', 3299],
          ['十字对开门冰箱', 4599],
          ['65英寸智能电视', 3999],
        ],
      },
      {
        name: '厨房小电',
        spec: 'capacity',
        goods: [
          ['智能电饭煲', 399],
          ['空气炸锅', 299],
          ['破壁料理机', 599],
          ['电热水壶', 99],
        ],
      },
      {
        name: '生活电器',
        spec: 'color',
        goods: [
          ['负离子吹风机', 299],
          ['扫地机器人', 1999],
          ['加湿器', 159],
          ['挂烫机', 259],
        ],
      },
    ],
  ],
]

const BRANDS = [
  '织梦',
  '山野',
  '禾田',
  '鲜语',
  '极光',
  '声澜',
  '云帆',
  '栖木',
  '匠心',
  '素颜',
  '花间',
  '小鹿',
  '萌贝',
  '跃动',
  '远山',
  '书香',
  '墨韵',
  '暖居',
  '净界',
  '星河',
]

const PROPERTIES = ['包邮', '新品', '进口', '有赠品', '7天无理由', '次日达']

const SPEC_VALUES: Record<SubSeed['spec'], [string, string[], number[]][]> = {
  size: [['尺码', ['S', 'M', 'L', 'XL'], [0, 0, 0, 1000]]],
  color: [['颜色', ['曜石黑', '珍珠白', '雾霾蓝'], [0, 0, 500]]],
  // the add-to-cart popup chooses one value over all groups: colour and size are one group's values
  colorSize: [['颜色尺码', ['黑色 M', '黑色 L', '白色 M', '白色 L', '卡其色 M', '卡其色 L'], [0, 0, 0, 0, 0, 0]]],
  weight: [['规格', ['标准装', '家庭装', '礼盒装'], [0, 3000, 6000]]],
  capacity: [['容量', ['标准版', '大容量版'], [0, 10000]]],
  edition: [['版本', ['标准版', '尊享版'], [0, 20000]]],
  none: [],
}

/** The brands that sell in each first-level category; goods named after a brand carry that brand. */
const TOP_BRANDS: Record<string, string[]> = {
  服装: ['织梦', '云帆'],
  食品: ['禾田', '鲜语'],
  数码: ['星河', '极光', '声澜'],
  家居: ['栖木', '暖居', '净界'],
  美妆: ['素颜', '花间'],
  母婴: ['小鹿', '萌贝'],
  运动: ['跃动', '远山', '山野'],
  图书: ['书香', '墨韵'],
  家电: ['匠心', '极光'],
}

/** A text per source type: 0 own shop, 1 JD, 3 Suning, 4 Pinduoduo, 5 overseas. */
export const SOURCE_TYPES = [0, 1, 3, 4, 5] as const

export interface Catalogue {
  categories: Category[]
  brands: Brand[]
  goods: Goods[]
  comments: GoodsComment[]
}

const fen = (yuan: number) => Math.round(yuan * 100)

function description(name: string, hue: number, id: number): string {
  return [
    `<h3>${name}</h3>`,
    `<p>精选优质原料，匠心工艺打造。<strong>正品保障</strong>，支持七天无理由退换。</p>`,
    `<p><img src="${card(name + ' 细节图', hue + 20, 750, 500, id + 1)}" style="width:100%"/></p>`,
    `<ul><li>品质承诺：假一赔十</li><li>发货时效：付款后48小时内发货</li><li>售后服务：全国联保</li></ul>`,
    `<p style="color:#999">温馨提示：图片仅供参考，请以实物为准。</p>`,
    id % 10 === 3 ? `<script>alert('x')</script><p onclick="steal()">（本段用于检验客户端净化富文本）</p>` : '',
  ].join('')
}

/** A goods item named after a brand has that brand; the others share the category's remaining brands. */
function brandOf(topName: string, subs: SubSeed[], name: string, n: number, brands: Brand[]): number {
  const own = TOP_BRANDS[topName] ?? BRANDS
  const names = subs.flatMap((sub) => sub.goods.map(([goodsName]) => goodsName))
  const named = own.find((b) => name.startsWith(b))
  const others = own.filter((b) => !names.some((g) => g.startsWith(b)))
  const pick = named ?? others[n % others.length] ?? own[0]!
  return brands.find((b) => b.name === pick)!.id
}

export function buildCatalogue(): Catalogue {
  const categories: Category[] = []
  const goods: Goods[] = []
  const comments: GoodsComment[] = []
  const brands: Brand[] = BRANDS.map((name, i) => ({ id: i + 1, name }))
  let goodsId = 100
  let productId = 5000
  let specValueId = 10
  let specGroupId = 1
  let commentId = 1
  let index = 0

  CATALOGUE.forEach(([topName, topSub, subs], ti) => {
    const topId = ti + 1
    categories.push({ id: topId, name: topName, parentId: 0, subName: topSub, pic: null })
    subs.forEach((sub, si) => {
      const subId = topId * 100 + si + 1
      // Every few tiles carry no picture, which the category page must cope with.
      const pic = si === 3 ? null : card(sub.name, ti * 40 + si * 12, 200, 200, si)
      categories.push({ id: subId, name: sub.name, parentId: topId, subName: '', pic })
      for (const [name, yuan] of sub.goods) {
        const id = ++goodsId
        const i = index++
        const hue = (i * 47) % 360
        const priceFen = fen(yuan)
        const specs: SpecGroup[] = SPEC_VALUES[sub.spec].map(([groupName, values]) => ({
          id: specGroupId++,
          name: groupName,
          values: values.map((v) => ({ id: specValueId++, value: v, tip: v })),
        }))
        const tiered = i % 6 === 1
        const products: Product[] = []
        if (specs.length === 0) {
          products.push({ id: productId++, goodsId: id, specValueId: null, specText: '默认', priceFen, stock: 50 + (i % 5) * 40 })
        } else {
          SPEC_VALUES[sub.spec].forEach(([groupName], gi) => {
            specs[gi]!.values.forEach((v, vi) => {
              products.push({
                id: productId++,
                goodsId: id,
                specValueId: v.id,
                specText: `${groupName}:${v.value}`,
                // every product sells at the goods' price (tiers still apply): the popup shows that price
                priceFen,
                // One product in a while is sold out, so stock refusals can be seen.
                stock: i % 17 === 5 && vi === 1 ? 0 : 20 + ((i * 7 + vi * 13) % 180),
              })
            })
          })
        }
        const priceTiers: PriceTier[] | null = tiered
          ? [
              { min: 2, max: 4, priceFen: Math.round(priceFen * 0.95) },
              { min: 5, max: 9, priceFen: Math.round(priceFen * 0.9) },
              { min: 10, max: 100, priceFen: Math.round(priceFen * 0.85) },
            ]
          : null
        const sourceType = SOURCE_TYPES[i % SOURCE_TYPES.length]!
        const brandId = brandOf(topName, subs, name, si + i, brands)
        const properties = PROPERTIES.filter((_, pi) => (i + pi) % 3 === 0)
        goods.push({
          id,
          name,
          subName: `${topSub} · ${sub.name}热卖好物`,
          categoryId: subId,
          brandId,
          sourceType,
          priceFen,
          marketFen: i % 7 === 5 ? 0 : Math.round((priceFen * 1.35) / 100) * 100,
          sales: (i * 137) % 5000,
          limitBuy: i % 9 === 2 ? 3 : 0,
          minBuy: i % 11 === 4 ? 2 : 1,
          specs,
          products,
          priceTiers,
          limitProvinces: i % 8 === 3 ? [XINJIANG, TIBET] : [],
          properties,
          attribute: [
            { name: '品牌', value: brands.find((b) => b.id === brandId)!.name },
            { name: '产地', value: ['浙江杭州', '广东深圳', '江苏苏州', '四川成都', '上海'][i % 5]! },
            { name: '保质期', value: topName === '食品' ? '12个月' : '' },
            { name: '规格', value: specs.map((s) => s.name).join('、') || '单品' },
          ],
          content: description(name, hue, id),
          picCount: 3 + (i % 3),
          orderRemark: sourceType === 5 ? '跨境商品需提供收货人身份证信息，下单后不支持修改地址。' : '',
          secretFeeFen: i % 4 === 0 ? Math.max(100, Math.round(priceFen * 0.05)) : 0,
          hue,
          createdOrder: (i * 31) % 128,
        })
        const nComments = i % 4
        for (let c = 0; c < nComments; c++) {
          comments.push({
            id: commentId++,
            goodsId: id,
            userId: 0,
            username: ['小鱼', '木子李', '阳光少年', '静待花开', '吃货本货'][(i + c) % 5]!,
            headIco: card(['鱼', '李', '阳', '静', '吃'][(i + c) % 5]!, (i + c) * 60, 100, 100, c),
            rating: [3, 3, 1, 0][c % 4]!,
            contents: ['质量很好，物流也快，和描述一致，会回购的！', '包装很用心，性价比高，推荐购买。', '一般般吧，还可以。', '颜色和图片有点差别，凑合用。'][
              c % 4
            ]!,
            pics: c === 0 ? [card('买家秀', hue + 90, 300, 300, 2), card('实拍图', hue + 120, 300, 300, 4)] : [],
            time: Date.UTC(2025, 4, 1 + c, 8) + i * 3600_000,
          })
        }
      }
    })
  })
  // a first-level category still waiting for its goods: the category tab shows it with an empty pane
  categories.push({ id: CATALOGUE.length + 1, name: '礼品卡', parentId: 0, subName: '心意好礼', pic: null })
  return { categories, brands, goods, comments }
}

export const goodsImg = (g: Pick<Goods, 'name' | 'hue' | 'id'>, n = 0): string => card(g.name, g.hue + n * 25, 400, 400, g.id + n)
