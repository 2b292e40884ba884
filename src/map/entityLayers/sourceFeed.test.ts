/*
 * Checks how a rebuild is reduced to what the map source still lacks. `sameFeature` decides
 * whether two features draw alike, and `SourceWriter` uses it to choose between sending nothing, a
 * diff or the whole collection. The writer keeps state from one write to the next, so within a
 * test each expected result depends on the writes before it.
 */
import { describe, expect, it } from 'vitest'
import type { PointFeature } from './features'
import { sameFeature, SourceWriter } from './sourceFeed'

/**
 * `props` is spread last, so a case can override the age and weight given here as well as add
 * properties.
 */
const feat = (id: string, props: Record<string, unknown> = {}, lon = 0): PointFeature =>
  ({ type: 'Feature', geometry: { type: 'Point', coordinates: [lon, 0] }, properties: { id, ageSec: 10, w: 1, ...props } })
/** A fresh build: new objects every time, as every report brings new records. */
const build = (n: number, change: (i: number) => Record<string, unknown> = () => ({})) =>
  Array.from({ length: n }, (_, i) => feat(String(i), change(i)))

describe('sameFeature', () => {
  it.each([
    ['equal values in new objects', {}, 0, true],
    ['an age within the same step', { ageSec: 299 }, 0, true],
    ['an age across a step', { ageSec: 300 }, 0, false],
    ['a weight within its step', { w: 0.99 }, 0, true],
    ['a weight a step lower', { w: 0.95 }, 0, false],
    ['another climb', { climb: 2 }, 0, false],
    ['a property more', { extra: true }, 0, false],
    ['another position', {}, 1e-9, false],
  ])('%s: %s', (_n, props, lon, same) => {
    // The left side has age 10, weight 1 and longitude 0 and no `climb`, so the rows with `climb`
    // and `extra` fail on the count of properties, not on a differing value. Coordinates have no
    // tolerance: 1e-9 is enough.
    expect(sameFeature(feat('a'), feat('a', props, lon))).toBe(same)
  })
})

describe('SourceWriter', () => {
  function fakeSource(refuse = () => false) {
    const sent: unknown[] = []
    const source = {
      setData: (d: { features: PointFeature[] }) => sent.push(['full', d.features.length]),
      updateData: (d: { remove?: string[]; add?: PointFeature[] }) => {
        sent.push(['diff', d.remove, d.add?.map((f) => f.properties.id)])
        return refuse() ? Promise.reject(new Error('no ids')) : Promise.resolve()
      },
    }
    // The same source object is returned each time; the writer sends a diff only to the very
    // object it last filled.
    return { sent, map: { getSource: () => source } }
  }

  it('sends the whole collection first, then only what changed, and the whole again after a refused diff', async () => {
    let refuse = false
    const { sent, map } = fakeSource(() => refuse)
    const w = new SourceWriter('s')
    expect(w.write(map, build(10))).toBe('full')
    expect(w.write(map, build(10, (i) => ({ ageSec: 20 + i })))).toBe('same')
    // Two changed and one removed make 3, within the limit of 4.5 for 9 features.
    expect(w.write(map, build(9, (i) => (i === 2 ? { climb: 3 } : i === 4 ? { ageSec: 900 } : {})))).toBe('diff')
    expect(sent.at(-1)).toEqual(['diff', ['9'], ['2', '4']])
    refuse = true
    // The refusal arrives only after `write` has returned, so the result is still `diff`. Features
    // 2 and 4 go back to their first values and `x` is new: 3 of 10.
    expect(w.write(map, [...build(9), feat('x')])).toBe('diff')
    // The writer learns of the refusal in a promise callback; without giving way here the next
    // write would still trust the source and send a diff.
    await Promise.resolve()
    await Promise.resolve()
    expect(w.write(map, build(9))).toBe('full')
    // more than half changed: the whole collection
    refuse = false
    // All 9 changed, which is over the limit of 4.5.
    expect(w.write(map, build(9, () => ({ climb: 5 })))).toBe('full')
    expect(sent.filter((s) => (s as unknown[])[0] === 'full')).toHaveLength(3)
  })

  it('compares with what the source holds, so slow drift within a step still reaches it once it crosses', () => {
    const { sent, map } = fakeSource()
    const w = new SourceWriter('s')
    w.write(map, build(4))
    for (const age of [100, 200, 299]) expect(w.write(map, build(4, (i) => (i === 0 ? { ageSec: age } : {})))).toBe('same')
    // A `same` result leaves the remembered features alone, so 301 is compared with the age of 10
    // first sent, not with 299.
    expect(w.write(map, build(4, (i) => (i === 0 ? { ageSec: 301 } : {})))).toBe('diff')
    expect(sent.at(-1)).toEqual(['diff', [], ['0']])
  })

  it('skips a missing source and sends everything once it is there', () => {
    const w = new SourceWriter('s')
    expect(w.write({ getSource: () => undefined }, build(10))).toBe('missing')
    const { sent, map } = fakeSource()
    expect(w.write(map, build(10))).toBe('full')
    expect(sent).toEqual([['full', 10]])
  })
})
