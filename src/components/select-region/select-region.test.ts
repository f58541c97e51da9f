import { describe, expect, it } from 'vitest'
import { createTestApp, flush, type Answer } from '../../test/harness'
import { SelectRegion, type RegionEvent, type RegionValue } from './select-region'

const TREE: Record<number, Array<[number, string]>> = {
  0: [
    [44, '广东省'],
    [11, '北京市'],
  ],
  44: [[4403, '深圳市']],
  4403: [
    [440305, '南山区'],
    [440306, '宝安区'],
  ],
  440305: [[44030501, '粤海街道']],
  11: [[1101, '北京市']],
  1101: [[110105, '朝阳区']],
}
const rows = (parent: number) => (TREE[parent] ?? []).map(([area_id, area_name]) => ({ area_id, area_name }))
const entry = (id: number, name: string) => ({ value: id, label: name })

async function setup(route?: (parent: number) => Answer | Promise<Answer>) {
  const t = createTestApp()
  t.on('app/region', (f) => (route ? route(Number(f.parent_id)) : { data: rows(Number(f.parent_id)) }))
  const raised: Array<[RegionEvent, RegionValue]> = []
  const picker = new SelectRegion(t.app, (e, v) => raised.push([e, v]))
  await picker.init()
  return { t, picker, raised }
}

/** picks a path by names, column by column */
async function pick(picker: SelectRegion, ...names: string[]) {
  for (const [k, name] of names.entries()) {
    const e = picker.options[k]!.find((x) => x.label === name)!
    await picker.onNodeClick(k, e)
  }
}

describe('SelectRegion', () => {
  it('loads the provinces without the loading indicator and starts with an empty path', async () => {
    const { t, picker } = await setup()
    expect(t.sent[0]).toMatchObject({ path: 'app/region', fields: { parent_id: 0, type: '0' } })
    expect(t.platform.loadingShows).toBe(0)
    expect(picker.isLoading).toBe(false)
    picker.onShowRegion()
    expect([picker.showRegion, picker.selected, picker.current_column_index]).toEqual([true, [], 0])
    expect(picker.options[0]!.map((e) => e.label)).toEqual(['广东省', '北京市'])
  })

  it.each([
    { path: ['广东省', '深圳市'], raised: undefined, column: 2 },
    { path: ['广东省', '深圳市', '宝安区'], raised: { area: 440306 }, column: 2 },
    { path: ['广东省', '深圳市', '南山区'], raised: { area: 440305 }, column: 3 },
    { path: ['广东省', '深圳市', '南山区', '粤海街道'], raised: { area: 440305, town: 44030501, town_name: '粤海街道' }, column: 3 },
  ])('confirming $path', async ({ path, raised: want, column }) => {
    const { t, picker, raised } = await setup()
    picker.onShowRegion()
    await pick(picker, ...path)
    expect(picker.current_column_index).toBe(column)
    picker.onConfirm()
    if (!want) {
      expect(t.platform.toastTexts).toEqual(['请选择3级完整地址'])
      expect([raised, picker.showRegion]).toEqual([[], true])
      return
    }
    expect(raised.map(([e]) => e)).toEqual(['input', 'change'])
    const v = raised[0]![1]
    expect(v).toMatchObject({ province: 44, province_name: '广东省', city: 4403, city_name: '深圳市', ...want })
    expect('town' in v).toBe('town' in want)
    expect(picker.showRegion).toBe(false)
    expect(picker.valueText_c).toBe(path.join(''))
  })

  it('a new province drops the deeper levels and columns and shows its cities', async () => {
    const { picker } = await setup()
    picker.onShowRegion()
    await pick(picker, '广东省', '深圳市', '南山区', '粤海街道')
    await picker.onNodeClick(0, picker.options[0]![1]!)
    expect(picker.selected).toEqual([entry(11, '北京市')])
    expect(picker.options.length).toBe(2)
    expect(picker.current_column_index).toBe(1)
    expect(picker.options[1]!.map((e) => e.label)).toEqual(['北京市'])
  })

  it('cancel restores the confirmed path and reloads its columns; reopening shows it', async () => {
    const { t, picker } = await setup()
    picker.onShowRegion()
    await pick(picker, '广东省', '深圳市', '宝安区')
    picker.onConfirm()
    picker.onShowRegion()
    await pick(picker, '北京市')
    const before = t.sent.length
    picker.onCancel()
    await flush()
    expect(picker.showRegion).toBe(false)
    expect(picker.selected.map((p) => p.label)).toEqual(['广东省', '深圳市', '宝安区'])
    expect(t.sent.slice(before).map((s) => s.fields.parent_id)).toEqual([44, 4403, 440306])
    expect(picker.options[2]!.map((e) => e.label)).toEqual(['南山区', '宝安区'])
    picker.onShowRegion()
    expect(picker.selected.map((p) => p.label)).toEqual(['广东省', '深圳市', '宝安区'])
    // an unchanged path reloads nothing
    const after = t.sent.length
    picker.onCancel()
    await flush()
    expect(t.sent.length).toBe(after)
  })

  it('a value set from outside shows its names and loads its columns; the echo of a confirmation reloads nothing', async () => {
    const { t, picker, raised } = await setup()
    picker.setValue({
      province: 44,
      province_name: '广东省',
      city: 4403,
      city_name: '深圳市',
      area: 440305,
      area_name: '南山区',
      town: 44030501,
      town_name: '粤海街道',
    })
    expect(picker.isLoading).toBe(true)
    await flush()
    expect(picker.isLoading).toBe(false)
    expect(picker.valueText_c).toBe('广东省深圳市南山区粤海街道')
    expect(t.sent.slice(1).map((s) => s.fields.parent_id)).toEqual([44, 4403, 440305])
    expect(picker.options[3]!.map((e) => e.label)).toEqual(['粤海街道'])

    picker.onShowRegion()
    await pick(picker, '北京市', '北京市', '朝阳区')
    picker.onConfirm()
    const sent = t.sent.length
    picker.setValue({ ...raised[0]![1] })
    await flush()
    expect(t.sent.length).toBe(sent)
    // an empty town is three levels, with ids given as texts
    picker.setValue({
      province: '44',
      province_name: '广东省',
      city: '4403',
      city_name: '深圳市',
      area: '440306',
      area_name: '宝安区',
      town: '',
      town_name: '',
    })
    await flush()
    expect(picker.selected_c.length).toBe(3)
    expect(picker.valueText_c).toBe('广东省深圳市宝安区')
  })

  it('of two taps answered out of order the later tap decides', async () => {
    const waiting = new Map<number, (a: Answer) => void>()
    const { picker } = await setup((parent) => (parent === 0 ? { data: rows(0) } : new Promise<Answer>((r) => waiting.set(parent, r))))
    picker.onShowRegion()
    const first = picker.onNodeClick(0, picker.options[0]![0]!)
    const second = picker.onNodeClick(0, picker.options[0]![1]!)
    waiting.get(11)!({ data: rows(11) })
    await second
    waiting.get(44)!({ data: rows(44) })
    await first
    expect(picker.selected).toEqual([entry(11, '北京市')])
    expect(picker.options[1]!.map((e) => e.value)).toEqual([1101])
  })

  it('a failed load ends the loading state; a failed tap keeps the path; the sheet retries the provinces', async () => {
    let failing = true
    const { t, picker } = await setup((parent) => (failing || parent === 44 ? { envelope: { status: 'n', error: '网络繁忙' } } : { data: rows(parent) }))
    expect(picker.isLoading).toBe(false)
    expect(t.platform.toastTexts).toEqual(['网络繁忙'])
    failing = false
    picker.onShowRegion()
    await flush()
    expect(picker.options[0]!.length).toBe(2)
    await pick(picker, '北京市')
    await picker.onNodeClick(0, picker.options[0]![0]!)
    expect(picker.selected).toEqual([entry(11, '北京市')])
    expect(picker.current_column_index).toBe(1)
    picker.setValue({ province: 44, province_name: '广东省', city: 4403, city_name: '深圳市', area: 440306, area_name: '宝安区' })
    await flush()
    expect(picker.isLoading).toBe(false)
    expect(picker.valueText_c).toBe('广东省深圳市宝安区')
  })
})
