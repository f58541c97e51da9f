// The address book and address recognition from free text.
import { z } from 'zod'
import { fields, idOrNone, int, text, textOr } from '../schema'
import type { State } from '../state/store'
import type { Address, Region } from '../state/types'
import { refuse, userOp, type OpDef } from './registry'
import { TEXT_LENGTHS as L } from '../lengths'
import { PER_USER } from '../state/limits'

export function addressRecord(state: State, a: Address) {
  return {
    id: a.id,
    accept_name: a.accept_name,
    telphone: a.telphone,
    province: a.province,
    province_name: state.regionName(a.province),
    city: a.city,
    city_name: state.regionName(a.city),
    area: a.area,
    area_name: state.regionName(a.area),
    town: a.town || '',
    town_name: a.town ? state.regionName(a.town) : '',
    address: a.address,
    detail: a.detail,
    is_default: a.isDefault ? 'y' : 'n',
  }
}

const mineOr = (state: State, userId: number, id: number) => {
  const a = state.addresses.find((x) => x.id === id && x.userId === userId)
  if (!a) refuse('收货地址不存在')
  return a
}

/** Region ids may come back as numbers or digit texts; a town may be empty. */
const regionId = () => int()

const short = (name: string) => name.replace(/(维吾尔自治区|壮族自治区|回族自治区|自治区|特别行政区|省|市|区|县|街道|镇)$/, '')

function findIn(text: string, candidates: Region[]): Region | undefined {
  return candidates.find((r) => text.includes(r.name)) ?? candidates.find((r) => short(r.name).length >= 2 && text.includes(short(r.name)))
}

/** Recognises region, recipient and phone from a typed address; the region must be one of ours. */
export function recognise(state: State, input: string) {
  let rest = input.replace(/\s+/g, ' ').trim()
  const tel = /1[3-9]\d{9}/.exec(rest)?.[0] ?? ''
  if (tel) rest = rest.replace(tel, ' ')
  const districts = state.regions.filter((r) => r.level === 3)
  const district = findIn(rest, districts)
  if (!district) refuse('未能识别地址，请检查省市区信息')
  const [province, city] = state.regionPath(district.id)
  const town = findIn(rest, state.regionChildren.get(district.id) ?? [])
  for (const r of [province, city, district, ...(town ? [town] : [])]) {
    rest = rest.replace(r.name, ' ')
    if (short(r.name).length >= 2) rest = rest.replace(short(r.name), ' ')
  }
  rest = rest.replace(/(收货人|收件人|联系人|电话|手机|地址)[:：]?/g, ' ').replace(/[,，;；]/g, ' ')
  const tokens = rest
    .split(' ')
    .map((t) => t.trim())
    .filter(Boolean)
  const nameIdx = tokens.findIndex((t) => /^[\u4e00-\u9fa5]{2,4}$/.test(t) && !/[路街道号楼室巷村区]/.test(t))
  const name = nameIdx >= 0 ? tokens.splice(nameIdx, 1)[0]! : ''
  return {
    province_code: province.id,
    province_name: province.name,
    city_code: city.id,
    city_name: city.name,
    district_code: district.id,
    district_name: district.name,
    town_code: town ? town.id : '',
    town_name: town ? town.name : '',
    contact_name: name,
    contact_tel: tel,
    address: tokens.join(''),
  }
}

export const addressOps: OpDef[] = [
  userOp('user/address', fields({ type: textOr('') }), (_req, { state, user }) =>
    state.addresses
      .filter((a) => a.userId === user.id)
      .sort((a, b) => Number(b.isDefault) - Number(a.isDefault) || b.id - a.id)
      .map((a) => addressRecord(state, a)),
  ),

  userOp('user/addressinfo', fields({ id: int() }), (req, { state, user }) => addressRecord(state, mineOr(state, user.id, req.id))),

  userOp('user/defaultaddress', fields({ id: int() }), (req, { state, user }) => {
    const a = mineOr(state, user.id, req.id)
    for (const x of state.addresses) if (x.userId === user.id) x.isDefault = x === a
    return null
  }),

  userOp('user/deladdress', fields({ id: int() }), (req, { state, user }) => {
    const a = mineOr(state, user.id, req.id)
    state.addresses = state.addresses.filter((x) => x !== a)
    if (a.isDefault) {
      const next = state.addresses.filter((x) => x.userId === user.id).sort((x, y) => y.id - x.id)[0]
      if (next) next.isDefault = true
    }
    return null
  }),

  userOp(
    'user/saveaddress',
    fields({
      id: idOrNone().optional(),
      accept_name: text(L.personName),
      telphone: text(L.mobile),
      address: text(L.addressDetail),
      province: regionId(),
      province_name: textOr(''),
      city: regionId(),
      city_name: textOr(''),
      area: regionId(),
      area_name: textOr(''),
      town: idOrNone().optional(),
      town_name: textOr(''),
      detail: textOr(''),
      is_default: z.enum(['y', 'n']).optional(),
    }),
    (req, { state, user }) => {
      if (!req.accept_name.trim()) refuse('请输入收货人姓名')
      if (!/^1[3-9]\d{9}$/.test(req.telphone.trim())) refuse('手机号码不正确')
      if (!req.address.trim()) refuse('请输入详细地址')
      const area = state.regionById.get(req.area)
      const city = state.regionById.get(req.city)
      if (!area || area.level !== 3 || area.parentId !== req.city || !city || city.parentId !== req.province) refuse('请选择正确的所在地区')
      // A town left over from an earlier district is dropped rather than saved against the new one.
      const townRegion = req.town ? state.regionById.get(req.town) : undefined
      const town = townRegion && townRegion.parentId === req.area ? townRegion.id : 0
      const fieldsToSave = {
        accept_name: req.accept_name.trim(),
        telphone: req.telphone.trim(),
        province: req.province,
        city: req.city,
        area: req.area,
        town,
        address: req.address.trim(),
      }
      if (req.id) {
        const a = mineOr(state, user.id, req.id)
        Object.assign(a, fieldsToSave)
        return { message: '修改成功' }
      }
      const mine = state.addresses.filter((x) => x.userId === user.id).length
      if (mine >= PER_USER.addresses) refuse(`最多保存${PER_USER.addresses}个收货地址，请删除不用的地址后再添加`)
      const first = mine === 0
      state.addresses.push({ id: state.nextId('address', 300), userId: user.id, ...fieldsToSave, detail: '', isDefault: first })
      return { message: '添加成功' }
    },
  ),

  userOp('tools/addressident', fields({ text: text(L.addressPaste) }), (req, { state }) => {
    if (!req.text.trim()) refuse('请输入地址')
    return recognise(state, req.text)
  }),
]
