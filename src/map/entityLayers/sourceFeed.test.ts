import { describe, expect, it } from 'vitest'
import type { PointFeature } from './features'
import { SourceWriter } from './sourceFeed'

const feat = (id: string): PointFeature => ({ type: 'Feature', geometry: { type: 'Point', coordinates: [0, 0] }, properties: { id } })

/** One build through the writer's feed: each record is [id, record object, look]. */
function build(w: SourceWriter, recs: [string, object, number][]): PointFeature[] {
  return recs.map(([id, rec, look]) => {
    const reused = w.feed.reuse(id, rec, look)
    const f = reused ?? feat(id)
    w.feed.keep(id, rec, look, f, reused === undefined)
    return f
  })
}

describe('SourceWriter', () => {
  const recs = Array.from({ length: 10 }, (_, i) => [String(i), { i }, 0] as [string, object, number])

  it('sends the whole collection first, then small diffs, and the whole again after a refused diff', async () => {
    const sent: unknown[] = []
    let refuse = false
    const source = {
      setData: (d: { features: PointFeature[] }) => sent.push(['full', d.features.length]),
      updateData: (d: { remove?: string[]; add?: PointFeature[] }) => {
        sent.push(['diff', d.remove, d.add?.map((f) => f.properties.id)])
        return refuse ? Promise.reject(new Error('no ids')) : Promise.resolve()
      },
    }
    const map = { getSource: () => source }
    const w = new SourceWriter('s')
    expect(w.write(map, build(w, recs))).toBe('full')
    expect(w.write(map, build(w, recs))).toBe('same')
    const changed: [string, object, number][] = recs.map((r, i) => (i === 2 ? [r[0], { i: 'new' }, 0] : i === 4 ? [r[0], r[1], 1] : r))
    expect(w.write(map, build(w, changed.slice(0, 9)))).toBe('diff')
    expect(sent.at(-1)).toEqual(['diff', ['9'], ['2', '4']])
    refuse = true
    expect(w.write(map, build(w, [...changed.slice(0, 9), ['x', {}, 0]]))).toBe('diff')
    await Promise.resolve()
    await Promise.resolve()
    expect(w.write(map, build(w, changed.slice(0, 9)))).toBe('full')
    // more than half changed: the whole collection
    refuse = false
    expect(w.write(map, build(w, recs.map(([id]) => [id, {}, 0])))).toBe('full')
  })

  it('skips a missing source and sends everything once it is there', () => {
    const w = new SourceWriter('s')
    expect(w.write({ getSource: () => undefined }, build(w, recs))).toBe('missing')
    const sent: unknown[] = []
    const source = { setData: () => sent.push('full'), updateData: () => sent.push('diff') }
    expect(w.write({ getSource: () => source }, build(w, recs))).toBe('full')
  })
})
