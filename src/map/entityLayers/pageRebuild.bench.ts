// The page's share of one live-layer rebuild, in Node, without the renderer: sorting the
// records into collections, making the features, the per-source diff, and the pack that
// takes the clustered pilots to the renderer's workers (with what the worker then makes of
// it). The whole rebuild task in the real app, with the hand-off to the renderer, is what
// `npm run bench:browser` measures.
import { bench, describe } from 'vitest'
import { groundRec, pilotRec, stationRec, thermalRec } from '@/traffic/testing/entityFixtures'
import type { PilotEntity } from '@/traffic/entity'
import {
  buildGroundFeatures, clusteredPilotFeatures, buildStationFeatures, buildThermalFeatures, sortPilots, type EntityLayerFilters, type PilotBuildContext,
} from './features'

/** The pilots' collections as the live layers write them when the page makes the features. */
function buildPilotFeatures(pilots: readonly PilotEntity[], ctx: PilotBuildContext) {
  const sorted = sortPilots(pilots, ctx)
  return { ...sorted, clustered: clusteredPilotFeatures(sorted) }
}
import { packPilots, unpackPilotFeatures } from './pilotPack'
import { SourceWriter } from './sourceFeed'

const now = 1_800_000_000
const types = ['paraglider', 'hangglider', 'glider', 'balloon', 'powered', 'helicopter', 'uav', 'unknown'] as const
function pilots(n: number, move = 0): PilotEntity[] {
  return Array.from({ length: n }, (_, i) =>
    pilotRec({ addr: i + 1, name: i % 3 ? 'Pilot ' + i : '', type: types[i % 8], lat: 45 + (i % 100) / 50 + move, lon: 12 + i / (n / 2), altitude: 500 + (i % 3000) + move, climb: ((i % 11) - 5) / 2, lastUpdate: now - (i % 1200) }),
  )
}
const stations = Array.from({ length: 500 }, (_, i) => stationRec({ addr: 0x200000 + i, lat: 45 + i / 500, lon: 13, lastUpdate: now - i * 60 }))
const thermals = Array.from({ length: 500 }, (_, i) => thermalRec({ id: 'fanet:' + i, addr: i, quality: i % 8, lastUpdate: now - i * 3, ...(i % 2 ? { windSpeed: 3, windHeading: 200 } : {}) }))
const grounds = Array.from({ length: 500 }, (_, i) => groundRec({ addr: 0x400000 + i, groundType: i % 16, lastUpdate: now - i * 100 }))
// every record is kept and built
const keepAll: EntityLayerFilters = { mode: 'flight', buddies: new Set([10, 20, 30]), maxAgeSecByType: {}, thermalMaxAgeSec: 86400 }
const pctx = (f: EntityLayerFilters) => ({ nowSec: now, filters: f, wait: { sec: Infinity }, emphasisedAddr: 42, ownAltitude: 1500 })

/** Every pilot moved since the last build, as in a live batch: new records with new values. */
const moved = [pilots(5000, 0), pilots(5000, 0.001)]
const moved20k = [pilots(20000, 0), pilots(20000, 0.001)]
const sink = { getSource: () => ({ setData: () => {}, updateData: () => {} }) }

function timeIt(label: string, fn: (i: number) => unknown) {
  for (let i = 0; i < 20; i++) fn(i)
  const runs = 100
  const start = performance.now()
  for (let i = 0; i < runs; i++) fn(i)
  console.log(`${label}: ${((performance.now() - start) / runs).toFixed(2)} ms`)
}

const writer = new SourceWriter('zv-pilots')
console.log('The page\'s share of a rebuild, features without the hand-off to the renderer:')
timeIt('  feature builders, 5000 pilots + 3 x 500 others, all kept', () => {
  const ctx = pctx(keepAll)
  buildPilotFeatures(moved[0]!, ctx); buildStationFeatures(stations, ctx); buildThermalFeatures(thermals, ctx); buildGroundFeatures(grounds, ctx)
})
timeIt('  pilot features and their diff, 5000 all moved', (i) => writer.write(sink, buildPilotFeatures(moved[i % 2]!, pctx(keepAll)).clustered))
timeIt('  pilots sorted and packed for the workers, 5000', (i) => { const s = sortPilots(moved[i % 2]!, pctx(keepAll)); packPilots(s.clustered, s.clusteredAges) })
timeIt('  pilots sorted and packed for the workers, 20000', (i) => { const s = sortPilots(moved20k[i % 2]!, pctx(keepAll)); packPilots(s.clustered, s.clusteredAges) })
const packed = (() => { const s = sortPilots(moved[0]!, pctx(keepAll)); return packPilots(s.clustered, s.clusteredAges) })()
timeIt('  in the worker: features from a pack of 5000', () => unpackPilotFeatures(packed))

describe('live entity features, page side (no renderer hand-off)', () => {
  bench('feature builders: 5000 pilots, 500 stations, thermals and grounds', () => {
    const ctx = pctx(keepAll)
    buildPilotFeatures(moved[0]!, ctx); buildStationFeatures(stations, ctx); buildThermalFeatures(thermals, ctx); buildGroundFeatures(grounds, ctx)
  })
  let i = 0
  bench('5000 moved pilots: sorted and packed for the workers', () => {
    const s = sortPilots(moved[i++ % 2]!, pctx(keepAll))
    packPilots(s.clustered, s.clusteredAges)
  })
  bench('in the worker: features from a pack of 5000', () => {
    unpackPilotFeatures(packed)
  })
})
