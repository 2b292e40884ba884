/*
 * Checks the sheet store's starting stop, direct setting of a stop and raising to a minimum,
 * giving each test a fresh Pinia so that no stop carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { sheetStops, useSheetStore, type SheetStop } from './sheetStore'

beforeEach(() => setActivePinia(createPinia()))

describe('store "sheet"', () => {
  it('starts at peek and sets any stop', () => {
    const s = useSheetStore()
    expect(s.stop).toBe('peek')
    s.setStop('mini')
    expect(s.stop).toBe('mini')
  })

  // Crossing the four stops with themselves gives 16 pairs, equal ones included.
  it.each(sheetStops.flatMap((from) => sheetStops.map((min) => [from, min] as [SheetStop, SheetStop])))(
    'ensureAtLeast from %s to at least %s never lowers',
    (from, min) => {
      const s = useSheetStore()
      s.setStop(from)
      s.ensureAtLeast(min)
      expect(s.stop).toBe(sheetStops.indexOf(from) >= sheetStops.indexOf(min) ? from : min)
    },
  )
})
