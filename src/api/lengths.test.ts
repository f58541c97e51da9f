import { describe, expect, it } from 'vitest'
import { TEXT_LENGTHS as SERVER } from '../../server/lengths'
import { TEXT_LENGTHS } from './lengths'

describe('text lengths', () => {
  it('are the ones the demo server holds its fields to', () => {
    expect(TEXT_LENGTHS).toEqual(SERVER)
  })
})
