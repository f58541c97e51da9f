import { serverLink } from './common'
import { id, list, money, optional, raw, record, text, type Read, type Reader } from './read'

/** A goods source type (0 own-operated): absent reads as "0", null as none (no badge). */
const sourceType: Reader<string | null> = (v, path) => (v === undefined ? '0' : v === null ? null : text(v, path))

/** A list of records in which an entry that is not a record is reported and left out, not shown blank. */
export function records<T>(entry: Reader<T>): Reader<T[]> {
  const entries = list(raw)
  return (v, path) =>
    entries(v, path).flatMap((e, i) => {
      const row = entry(e, `${path ?? ''}[${i}]`)
      return e !== null && typeof e === 'object' && !Array.isArray(e) ? [row] : []
    })
}

/** A tile of the category tree: a second-level category and the link it follows. */
export const readCategoryTile = record({ name: text, pic: optional(text), link: serverLink })
export type CategoryTile = Read<typeof readCategoryTile>

/** A first-level category with its tiles; a row without `children` has none. */
export const readCategory = record({ name: text, children: records(readCategoryTile) })
export type Category = Read<typeof readCategory>

/** The answer of `home/category`: the first-level categories themselves. */
export const readCategoryTree = records(readCategory)

/** The answer of `goods/keywords`: the hot keywords, each in a record of its own. */
const readKeywordRows = records(record({ keywords: text }))
export const readHotKeywords: Reader<string[]> = (v, path) =>
  readKeywordRows(v, path)
    .map((r) => r.keywords)
    .filter((k) => k !== '')

/** One of a ranking's top goods in the overview. */
export const readRankTopGoods = record({ id, img: text, name: text })
export type RankTopGoods = Read<typeof readRankTopGoods>

export const readRanking = record({ id, name: text, goods: records(readRankTopGoods) })
export type Ranking = Read<typeof readRanking>

/** A tab of the ranking overview: a group of rankings. */
export const readRankGroup = record({ id, name: text, children: records(readRanking) })
export type RankGroup = Read<typeof readRankGroup>

/** The answer of `goods/rankOverview`: the ranking groups themselves. */
export const readRankOverview = records(readRankGroup)

/** One goods row of a whole ranking. */
export const readRankGoods = record({ id, img: text, name: text, source_type: sourceType, labels: list(text), cost_price: money })
export type RankGoods = Read<typeof readRankGoods>

/** The answer of `goods/rankDetail`. */
export const readRankDetail = record({ goods: records(readRankGoods) })
export type RankDetail = Read<typeof readRankDetail>
