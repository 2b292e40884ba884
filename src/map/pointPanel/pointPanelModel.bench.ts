/*
 * Times `buildPointLists` over a large made-up set of traffic plus the launch sites read from
 * disk, and prints the median once the runs are over. The input is built once, outside the
 * measured part. Missing the target shows only in the printed line and fails nothing.
 */
import { afterAll, bench, describe } from 'vitest'
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { groundRec, pilotRec, stationRec } from '@/traffic/testing/entityFixtures'
import { parseLaunchFile } from '@/weather/launchSites'
import { buildPointLists, type PointListsInput } from './pointPanelModel'

// A busy afternoon over the Alps: 5,000 pilots, 500 ground objects and 500 stations spread
// over 6° × 4°, and every shipped launch site; the point in the middle of it.
const spread = (i: number, n: number) => ({ lat: 44 + ((i * 7919) % n) / n * 4, lon: 6 + ((i * 104729) % n) / n * 6 })
const nowSec = 1_750_000_000
const launches = parseLaunchFile(JSON.parse(readFileSync(path.resolve(__dirname, '../../../public/data/launches.geojson'), 'utf8')))
/**
 * Ground objects age by 30 s each, so those past index 120 exceed the 3600 s limit and the age
 * filter has real work to do.
 */
const input: PointListsInput = {
  point: { lat: 46.2, lon: 9 },
  pilots: Array.from({ length: 5000 }, (_, i) => pilotRec({ addr: i + 1, ...spread(i, 5000), lastUpdate: nowSec - (i % 900) })),
  grounds: Array.from({ length: 500 }, (_, i) => groundRec({ addr: 0x100000 + i, ...spread(i + 3, 500), groundType: i % 16, lastUpdate: nowSec - i * 30 })),
  stations: Array.from({ length: 500 }, (_, i) => stationRec({ addr: 0x200000 + i, ...spread(i + 7, 500) })),
  launches,
  groundMaxAgeSec: 3600,
  nowSec,
}
const samples: number[] = []

describe('point panel', () => {
  bench('the lists near a point', () => {
    const t0 = performance.now()
    const lists = buildPointLists(input)
    samples.push(performance.now() - t0)
    // Also guards the timing: a run that found fewer than six pilots would be measuring less work.
    if (lists.pilots.length !== 6) throw new Error('pilots lost')
  })
})

afterAll(() => {
  // Sorts a copy numerically; with an even number of runs this takes the upper of the two middle
  // values.
  const median = [...samples].sort((a, b) => a - b)[Math.floor(samples.length / 2)] ?? NaN
  if (samples.length) {
    console.log(`point panel lists over 5,000 pilots, 500 ground objects, 500 stations and ${launches.length} launch sites: `
      + `median ${median.toFixed(3)} ms over ${samples.length} runs (target < 5 ms)`)
  }
})
