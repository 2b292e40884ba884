// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { addHeldMark, readHeldMarks, removeHeldMark } from './heldMarks'
import type { TrackPoint } from './types'

/**
 * Spelled out here because the damaged texts below are put into the storage directly, past the
 * module's own writer.
 */
const key = 'zv.heldTracks.v1'
const point = (t: number): TrackPoint => ({ t, lat: 46, lon: 8, gpsAlt: 1000, baroAlt: null })

beforeEach(() => localStorage.clear())

describe('held-track marks in the page storage', () => {
  it('adds one mark per id with its tail, and removes it', () => {
    addHeldMark('1000', [point(1000), point(3000)])
    addHeldMark('2000', [])
    addHeldMark('1000', [point(5000)])
    // Marking 1000 again replaces its tail instead of joining the two, and moves the mark behind
    // 2000 as the newest.
    expect(readHeldMarks()).toEqual([{ id: '2000', tail: [] }, { id: '1000', tail: [point(5000)] }])
    removeHeldMark('1000')
    expect(readHeldMarks()).toEqual([{ id: '2000', tail: [] }])
  })

  it('keeps the mark without its tail when the tail does not fit', () => {
    // Bound before the spy is installed, so the mock can still reach the real storage for short
    // texts.
    const setItem = localStorage.setItem.bind(localStorage)
    const full = vi.spyOn(localStorage, 'setItem').mockImplementation((k: string, v: string) => {
      // Fifty points exceed 100 characters, while the mark with an empty tail takes 25, so only
      // the second attempt is stored.
      if (v.length > 100) throw new DOMException('full', 'QuotaExceededError')
      setItem(k, v)
    })
    try {
      addHeldMark('1000', Array.from({ length: 50 }, (_, i) => point(i * 2000)))
    } finally {
      full.mockRestore()
    }
    expect(readHeldMarks()).toEqual([{ id: '1000', tail: [] }])
  })

  it.each([
    ['text that is no JSON', '{['],
    ['an object', '{"id":"1000"}'],
    ['null', 'null'],
    ['marks with bad ids, repeated ids and damaged tails', JSON.stringify([{ id: 1000 }, { id: 'x' }, null, { id: '3000', tail: 'x' }, { id: '3000', tail: [] }, { id: '4000', tail: [{ t: 1, lat: 99, lon: 0 }, point(4000)] }])],
  ])('reads the usable marks of %s and never throws', (_n, text) => {
    localStorage.setItem(key, text)
    for (const m of readHeldMarks()) {
      expect(m.id).toMatch(/^\d+$/)
      for (const p of m.tail) expect(Math.abs(p.lat)).toBeLessThanOrEqual(90)
    }
    // Only the last case starts with a bracket. Its numeric id, its non-digit id and the repeated
    // 3000 are dropped, and so is the point at latitude 99.
    if (text.startsWith('[')) expect(readHeldMarks()).toEqual([{ id: '3000', tail: [] }, { id: '4000', tail: [point(4000)] }])
  })
})
