/** Source type of a goods item → its badge picture (a path under src/static). */
const PICTURES: Record<number, string> = {
  0: 'static/lvo/ic_goods_zy.svg',
  1: 'static/lvo/ic_goods_tb.svg',
  3: 'static/lvo/ic_goods_tm.svg',
  4: 'static/lvo/ic_goods_jd.svg',
  5: 'static/lvo/ic_goods_kpl.svg',
}

/** The whole number a source type stands for: a text by its leading digits, a number as it is. */
export function sourceTypeOf(type: unknown): number | undefined {
  if (typeof type === 'number') return Number.isInteger(type) ? type : undefined
  if (typeof type === 'string') {
    const digits = /^\d+/.exec(type)
    return digits ? Number(digits[0]) : undefined
  }
  return undefined
}

/** The badge picture of a source type; empty when the type has none. Absent means "0". */
export function goodsSourcePicture(type: unknown = '0'): string {
  const n = sourceTypeOf(type)
  return n === undefined ? '' : (PICTURES[n] ?? '')
}
