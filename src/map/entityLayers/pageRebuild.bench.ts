import { bench, describe } from 'vitest'
import { groundRec, pilotRec, stationRec, thermalRec } from '@/traffic/testing/entityFixtures'
import type { PilotEntity } from '@/traffic/entity'
import { buildGroundFeatures, buildPilotFeatures, buildStationFeatures, buildThermalFeatures, type EntityLayerFilters } from './features'
import { SourceFeed } from './sourceFeed'

const now = 1_800_000_000
const types = ['paraglider', 'hangglider', 'glider', 'balloon', 'powered', 'helicopter', 'uav', 'unknown'] as const
const pilots: PilotEntity[] = Array.from({ length: 5000 }, (_, i) =>
  pilotRec({ addr: i + 1, name: i % 3 ? 'Pilot ' + i : '', type: types[i % 8], lat: 45 + (i % 100) / 50, lon: 12 + i / 2500, altitude: 500 + (i % 3000), climb: ((i % 11) - 5) / 2, lastUpdate: now - (i % 1200) }),
)
const stations = Array.from({ length: 500 }, (_, i) => stationRec({ addr: 0x200000 + i, lat: 45 + i / 500, lon: 13, lastUpdate: now - i * 60 }))
const thermals = Array.from({ length: 500 }, (_, i) => thermalRec({ id: 'fanet:' + i, addr: i, quality: i % 8, lastUpdate: now - i * 3, ...(i % 2 ? { windSpeed: 3, windHeading: 200 } : {}) }))
const grounds = Array.from({ length: 500 }, (_, i) => groundRec({ addr: 0x400000 + i, groundType: i % 16, lastUpdate: now - i * 100 }))
// every record is kept and built
const keepAll: EntityLayerFilters = { mode: 'flight', buddies: new Set([10, 20, 30]), maxAgeSecByType: {}, thermalMaxAgeSec: 86400 }
// the flight defaults drop old and motor traffic
const flightDefaults: EntityLayerFilters = {
  mode: 'flight', buddies: new Set([10, 20, 30]),
  maxAgeSecByType: { paraglider: 900, hangglider: 300, glider: 0, balloon: 900, powered: 0, helicopter: 300, uav: 300, unknown: 900 },
  altCeiling: { enabled: true, aboveOwnM: 2000 }, thermalMaxAgeSec: 3600, groundMaxAgeSec: 86400,
}

function rebuild(filters: EntityLayerFilters, feeds?: { clustered: SourceFeed; buddy: SourceFeed; selected: SourceFeed; stations: SourceFeed; thermals: SourceFeed; grounds: SourceFeed }) {
  const wait = { sec: Infinity }
  const ctx = { nowSec: now, filters, wait }
  const p = buildPilotFeatures(pilots, { ...ctx, emphasisedAddr: 42, ownAltitude: 1500 }, feeds)
  const s = buildStationFeatures(stations, ctx, feeds?.stations)
  const t = buildThermalFeatures(thermals, ctx, feeds?.thermals)
  const g = buildGroundFeatures(grounds, ctx, feeds?.grounds)
  if (feeds) for (const f of Object.values(feeds)) f.finish()
  return p.clustered.length + p.buddy.length + p.selected.length + s.length + t.length + g.length
}

function timeIt(label: string, fn: () => unknown) {
  for (let i = 0; i < 20; i++) fn()
  const runs = 100
  const start = performance.now()
  for (let i = 0; i < runs; i++) fn()
  console.log(`${label}: ${((performance.now() - start) / runs).toFixed(2)} ms per rebuild (target < 15 ms)`)
}

const feeds = { clustered: new SourceFeed(), buddy: new SourceFeed(), selected: new SourceFeed(), stations: new SourceFeed(), thermals: new SourceFeed(), grounds: new SourceFeed() }
console.log(`features built: ${rebuild(keepAll)} of ${pilots.length + 1500} records kept; ${rebuild(flightDefaults)} with the flight defaults`)
rebuild(keepAll, feeds)
timeIt('whole rebuild, 5000 pilots + 3 x 500, all kept', () => rebuild(keepAll))
timeIt('whole rebuild with the flight filters', () => rebuild(flightDefaults))
timeIt('rebuild with unchanged records reused', () => rebuild(keepAll, feeds))

describe('live entity features', () => {
  bench('whole rebuild: 5000 pilots, 500 stations, thermals and grounds', () => {
    rebuild(keepAll)
  })
  bench('rebuild reusing unchanged records', () => {
    rebuild(keepAll, feeds)
  })
})
