// A small four-level region tree with real names; some districts have no towns.
import type { Region } from './types'

type Districts = [code: number, name: string, towns: string[]][]
type Cities = [code: number, name: string, districts: Districts][]

const TREE: [code: number, name: string, cities: Cities][] = [
  [
    110000,
    '北京市',
    [
      [
        110100,
        '北京市',
        [
          [110101, '东城区', ['东华门街道', '景山街道', '交道口街道']],
          [110102, '西城区', ['西长安街街道', '新街口街道']],
          [110105, '朝阳区', ['建外街道', '三里屯街道', '望京街道']],
          [110108, '海淀区', ['中关村街道', '海淀街道', '学院路街道']],
        ],
      ],
    ],
  ],
  [
    310000,
    '上海市',
    [
      [
        310100,
        '上海市',
        [
          [310101, '黄浦区', ['南京东路街道', '外滩街道']],
          [310104, '徐汇区', ['天平路街道', '徐家汇街道']],
          [310115, '浦东新区', ['陆家嘴街道', '张江镇', '川沙新镇']],
        ],
      ],
    ],
  ],
  [
    440000,
    '广东省',
    [
      [
        440100,
        '广州市',
        [
          [440104, '越秀区', ['北京街道', '农林街道']],
          [440106, '天河区', ['石牌街道', '天河南街道', '猎德街道']],
        ],
      ],
      [
        440300,
        '深圳市',
        [
          [440304, '福田区', ['园岭街道', '华富街道']],
          [440305, '南山区', ['粤海街道', '南头街道', '蛇口街道']],
          [440306, '宝安区', []],
        ],
      ],
    ],
  ],
  [
    330000,
    '浙江省',
    [
      [
        330100,
        '杭州市',
        [
          [330102, '上城区', ['清波街道', '湖滨街道']],
          [330106, '西湖区', ['北山街道', '西溪街道', '灵隐街道']],
          [330110, '余杭区', []],
        ],
      ],
      [
        330200,
        '宁波市',
        [
          [330203, '海曙区', ['南门街道', '月湖街道']],
          [330212, '鄞州区', []],
        ],
      ],
    ],
  ],
  [
    320000,
    '江苏省',
    [
      [
        320100,
        '南京市',
        [
          [320102, '玄武区', ['梅园新村街道', '新街口街道']],
          [320106, '鼓楼区', ['宁海路街道', '华侨路街道']],
        ],
      ],
      [
        320500,
        '苏州市',
        [
          [320508, '姑苏区', ['平江街道', '沧浪街道']],
          [320506, '吴中区', []],
        ],
      ],
    ],
  ],
  [
    510000,
    '四川省',
    [
      [
        510100,
        '成都市',
        [
          [510104, '锦江区', ['春熙路街道', '书院街街道']],
          [510107, '武侯区', ['浆洗街街道', '玉林街道']],
        ],
      ],
    ],
  ],
  [
    650000,
    '新疆维吾尔自治区',
    [
      [
        650100,
        '乌鲁木齐市',
        [
          [650102, '天山区', ['燕儿窝街道', '胜利路街道']],
          [650104, '新市区', []],
        ],
      ],
    ],
  ],
  [540000, '西藏自治区', [[540100, '拉萨市', [[540102, '城关区', []]]]]],
]

export const XINJIANG = 650000
export const TIBET = 540000

export function buildRegions(): Region[] {
  const out: Region[] = []
  for (const [pCode, pName, cities] of TREE) {
    out.push({ id: pCode, name: pName, parentId: 0, level: 1 })
    for (const [cCode, cName, districts] of cities) {
      out.push({ id: cCode, name: cName, parentId: pCode, level: 2 })
      for (const [dCode, dName, towns] of districts) {
        out.push({ id: dCode, name: dName, parentId: cCode, level: 3 })
        towns.forEach((t, i) => out.push({ id: dCode * 1000 + i + 1, name: t, parentId: dCode, level: 4 }))
      }
    }
  }
  return out
}
