import { describe, expect, it } from 'vitest'
import { op, send, type Client } from './client'
import { num } from './types/read'

/** a client that records what it was asked to send and answers each call with `answer` */
function recorder(answer: unknown) {
  const sent: unknown[][] = []
  const c = {
    post: (...a: unknown[]) => (sent.push(['POST', ...a]), Promise.resolve(answer)),
    get: (...a: unknown[]) => (sent.push(['GET', ...a]), Promise.resolve(answer)),
    upload: () => Promise.resolve([]),
  } as unknown as Client
  return { c, sent }
}

const detail = op('goods/detail', num).takes<{ id: number; address_id?: number }>()
const plans = op('recharge.plan/list', num, { method: 'GET' })
const region = op('app/region', num, { hideLoadding: true }).takes<{ parent_id: number }>()

describe('an operation is sent to its path with its options and read once by its reader', () => {
  it('POST with the fields as given, GET when declared so, the declared options beside the fields', async () => {
    const { c, sent } = recorder('7')
    expect(await send(c, detail, { id: 5 })).toBe(7)
    await send(c, plans)
    await send(c, region, { parent_id: 0 })
    expect(sent).toEqual([
      ['POST', 'goods/detail', { id: 5 }, {}],
      ['GET', 'recharge.plan/list', undefined],
      ['POST', 'app/region', { parent_id: 0 }, { hideLoadding: true }],
    ])
  })

  it('another reader of the same request keeps its path and options', async () => {
    const reads: unknown[] = []
    const asText = region.readAs((v, path) => (reads.push([v, path]), String(v)))
    expect(asText.path).toBe('app/region')
    const { c, sent } = recorder(3)
    expect(await send(c, asText, { parent_id: 1 })).toBe('3')
    expect(reads).toEqual([[3, 'app/region']])
    expect(sent[0]).toEqual(['POST', 'app/region', { parent_id: 1 }, { hideLoadding: true }])
  })

  it('fields of the wrong name or type fail the type check', () => {
    const { c } = recorder(0)
    // only compiled: each call below is a fault the type check must catch
    const faults = () => [
      // @ts-expect-error a required field left out
      send(c, detail, {}),
      // @ts-expect-error no fields at all where some are required
      send(c, detail),
      // @ts-expect-error a field the operation does not take
      send(c, detail, { id: 1, page: 2 }),
      // @ts-expect-error a text where a number is declared
      send(c, detail, { id: '1' }),
      // @ts-expect-error fields for an operation that takes none
      send(c, plans, { page: 1 }),
    ]
    void faults
  })
})
