/*
 * Checks that symbols of chosen layers skip the fade while the others keep it, against a fake
 * placement that stands in for the renderer's. `rig` hands a map holding one such placement to
 * `withoutSymbolFades`, which wraps the methods on the shared prototype, so each placement built
 * afterwards by `placeAt` runs the wrapped code. The placements form a chain through
 * `prevPlacement`, and each commit is judged against the one before it, so the steps of the test
 * depend on their order.
 */
import { describe, expect, it } from 'vitest'
import { withoutSymbolFades } from './instantSymbols'

// A placement with the renderer's shape and its fade rules: a symbol new to this placement
// starts at opacity 0 and counts as a change, one that went keeps fading out and counts too.
interface Opacity { opacity: number; placed: boolean }
class FakePlacement {
  placements: Record<string, { text: boolean; icon: boolean }> = {}
  opacities: Record<string, { text: Opacity; icon: Opacity }> = {}
  lastPlacementChangeTime = 0
  commitTime = 0
  fadeDuration = 300
  constructor(public prevPlacement?: FakePlacement) {}
  placeLayerBucketPart(part: { symbolInstanceStart: number; symbolInstanceEnd: number; parameters: { bucket: { symbolInstances: { get(i: number): { crossTileID: number } } } } }): void {
    for (let i = part.symbolInstanceStart; i < part.symbolInstanceEnd; i++) {
      this.placements[String(part.parameters.bucket.symbolInstances.get(i).crossTileID)] = { text: true, icon: true }
    }
  }
  commit(now: number): void {
    this.commitTime = now
    const prev = this.prevPlacement?.opacities ?? {}
    let changed = false
    for (const id in this.placements) {
      const p = this.placements[id]!
      const was = prev[id]
      // The opacity is copied from the previous placement and never advanced, so a symbol that
      // starts at 0 stays at 0 here unless the wrapped commit sets it to its end state.
      this.opacities[id] = { text: { opacity: was?.text.opacity ?? 0, placed: p.text }, icon: { opacity: was?.icon.opacity ?? 0, placed: p.icon } }
      changed ||= was ? was.text.placed !== p.text || was.icon.placed !== p.icon : p.text || p.icon
    }
    for (const id in prev) {
      if (id in this.placements) continue
      const was = prev[id]!
      this.opacities[id] = { text: { opacity: was.text.opacity, placed: false }, icon: { opacity: was.icon.opacity, placed: false } }
      changed ||= was.text.placed || was.icon.placed
    }
    this.lastPlacementChangeTime = changed ? now : (this.prevPlacement?.lastPlacementChangeTime ?? now)
  }
  /**
   * The wrapper is installed only on a prototype that has this method beside the other two;
   * without it the fades would stay as they are.
   */
  stillRecent(now: number): boolean {
    return now - this.commitTime < this.fadeDuration
  }
}

/**
 * `layerIds` is missing from the fake's own parameter type, but the wrapper reads its first entry
 * to decide whether the part's symbols are instant.
 */
const part = (layer: string, ids: number[]) => ({
  symbolInstanceStart: 0, symbolInstanceEnd: ids.length,
  parameters: { bucket: { layerIds: [layer], symbolInstances: { get: (i: number) => ({ crossTileID: ids[i]! }) } } },
})

function placeAt(now: number, prev: FakePlacement | undefined, parts: ReturnType<typeof part>[]): FakePlacement {
  const p = new FakePlacement(prev)
  for (const x of parts) p.placeLayerBucketPart(x as never)
  p.commit(now)
  return p
}

function rig() {
  const first = new FakePlacement()
  const map = { style: { placement: first as object }, on: () => map, off: () => map }
  const release = withoutSymbolFades(map, ['pilots-type'], ['pilots'])
  return { first, release }
}

describe('live pilot symbols without the renderer\'s fade', () => {
  it('puts pilot symbols at their end state at once and does not count their changes, while other symbols fade and count', () => {
    const { first, release } = rig()
    const pilotsOnly = placeAt(1000, first, [part('pilots-type', [1, 2])])
    expect(pilotsOnly.opacities['1']).toEqual({ text: { opacity: 1, placed: true }, icon: { opacity: 1, placed: true } })
    // The fake's own commit sets 1000 here, as two symbols are new; the wrapper finds no change
    // outside the pilots and puts back the 0 of `first`, which was never committed.
    expect(pilotsOnly.lastPlacementChangeTime).toBe(0)

    // a base label comes beside the pilots: it fades in, and its coming is a change
    const withLabel = placeAt(2000, pilotsOnly, [part('pilots-type', [1, 2]), part('place-labels', [9])])
    expect(withLabel.opacities['9']!.text.opacity).toBe(0)
    expect(withLabel.lastPlacementChangeTime).toBe(2000)

    // a pilot that went is gone at once; a label that went keeps fading out and counts
    const goneBoth = placeAt(3000, withLabel, [part('pilots-type', [1])])
    // Pilot 2 is not in this placement's instant ids, only in those of the previous one; the
    // wrapper looks in both, or the symbol would be left to fade.
    expect(goneBoth.opacities['2']).toBeUndefined()
    expect(goneBoth.opacities['9']).toEqual({ text: { opacity: 0, placed: false }, icon: { opacity: 0, placed: false } })
    expect(goneBoth.lastPlacementChangeTime).toBe(3000)

    // released: the layer's symbols fade again like any other
    release()
    // Pilot 3 is the one to look at: pilot 1 is still treated as instant in this commit, because
    // `goneBoth` recorded its id before the release.
    const after = placeAt(4000, goneBoth, [part('pilots-type', [1, 3])])
    expect(after.opacities['3']!.icon.opacity).toBe(0)
    expect(after.lastPlacementChangeTime).toBe(4000)
  })
})
