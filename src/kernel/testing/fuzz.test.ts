/*
 * Tests the fuzz helpers themselves: the inputs depend on the seed alone, a failure names its
 * case, and mutation works on copies.
 */
import { describe, expect, it } from 'vitest'
import { fuzz, mutateBytes, mutateJson } from './fuzz'
import { seededRandom } from '../seededRandom'

describe('fuzz', () => {
  it('replays the same inputs for the same seed and names the case that failed', () => {
    const seen: unknown[][] = [[], []]
    for (const run of [0, 1]) fuzz(7, 50, (rand) => mutateJson({ a: [1, 2, { b: 'x' }] }, rand), (input) => void seen[run]!.push(input))
    expect(seen[1]).toEqual(seen[0])
    // The input is the index itself, so the run stops at case 13.
    expect(() => fuzz(7, 50, (_rand, i) => i, (i) => { if (i === 13) throw new Error('boom') })).toThrow(/seed 7, case 13: boom/)
  })

  it('leaves the well-formed original alone', () => {
    const original = { features: [{ lat: 1, lon: 2 }] }
    const bytes = Uint8Array.of(1, 2, 3, 4)
    const rand = seededRandom(1)
    // All rounds draw from one generator, so the edits vary and a write into the originals would
    // show up below.
    for (let i = 0; i < 200; i++) {
      mutateJson(original, rand)
      mutateBytes(bytes, rand)
    }
    expect(original).toEqual({ features: [{ lat: 1, lon: 2 }] })
    expect([...bytes]).toEqual([1, 2, 3, 4])
  })
})
