/*
 * Feeds the radar index reader damaged copies of one valid index, and about one time in ten random
 * JSON. What it returns goes on through frame selection, image addresses and refresh timing, the
 * same chain the app depends on. An exception at any step fails the run, as does a lost intact
 * frame, an address outside its base or a wait outside the bounds.
 */
import { describe, expect, it } from 'vitest'
import { boundedDelayMs } from '@/kernel/timing'
import { fuzz, fuzzRuns, fuzzTimeout, mutateJson, randomJson } from '@/kernel/testing/fuzz'
import { radarIndexAt } from '../../../dev/services/radar'
import { isRecord } from '../overlayIndex'
import { radarFrameUrl, radarRefreshBoundsMs, radarRefreshDelay, readRadarIndex, selectRadarFrames, type RadarFrame } from './radarIndex'
import { radarT0 } from './testing/frames'

const good = radarIndexAt(radarT0)
// what the services sent, each entry as text, to tell an entry the mutation left alone
const originals = new Set(good.frames.map((f) => JSON.stringify(f)))
const runs = fuzzRuns(3000)
const bases = ['https://api.example/radar', '/radar']

describe('radar indexes, mutated and random', () => {
  it('never throws, keeps every well-formed frame, and keeps frame addresses and the refresh within bounds', { timeout: fuzzTimeout(runs) }, () => {
    fuzz(40_108, runs, (rand) => (rand() < 0.9 ? mutateJson(good, rand) : randomJson(rand)), (input) => {
      if (!isRecord(input)) return
      const index = readRadarIndex(input)
      // a frame the mutation left alone is never lost with a broken neighbour
      const untouched = Array.isArray(input.frames) ? input.frames.filter((f) => originals.has(JSON.stringify(f))) : []
      // The reader copies frames into new objects, so they are compared by content, not identity.
      for (const f of untouched) expect(index.frames).toContainEqual(f)
      const shown: RadarFrame[] = selectRadarFrames(index)
      for (const f of shown) {
        for (const base of bases) {
          const url = radarFrameUrl(base, f, index)
          // Null is a valid outcome: no address. The dummy host lets the relative base parse, and
          // the added slash keeps a sibling such as /radarx from passing as inside /radar.
          if (url !== null) expect(new URL(url, 'http://x.invalid').pathname.startsWith(new URL(base + '/', 'http://x.invalid').pathname)).toBe(true)
        }
      }
      // An interval of 1440 minutes would mean a wait of over a day; the upper bound cuts it to
      // one hour.
      const delay = boundedDelayMs(radarRefreshDelay(shown.at(-1)?.opera_nominal ?? '', radarT0, { intervalMinutes: index.interval_minutes }), radarRefreshBoundsMs.min, radarRefreshBoundsMs.max)
      expect(delay >= radarRefreshBoundsMs.min && delay <= radarRefreshBoundsMs.max).toBe(true)
    })
  })
})
