/*
 * Times the building of the card's two chart models, the sounding and the 24-hour station history,
 * on synthetic input made once at load. The bench callbacks run each builder through `timed`,
 * which appends the elapsed milliseconds to the shared `samples` lists. After the benches, the
 * `afterAll` hook prints the median and 95th percentile of those lists; it asserts nothing, so a
 * time above the printed target does not fail the run.
 */
import { afterAll, bench, describe } from 'vitest'
import type { StationHistory } from './stationClient'
import { buildSoundingModel, type SoundingModelLevel } from './soundingModel'
import { buildStationHistoryChart } from './stationHistoryModel'

// A 100-level model sounding from 1013 to 100 hPa, as the card's diagram meets it in the full view.
const levels: SoundingModelLevel[] = Array.from({ length: 100 }, (_, i) => {
  const p = 1013 - i * 9.13
  return { pressure: p, T: 20 - i * 0.7, Td: 10 - i * 0.8, speed: 3 + i * 0.3, dir: (250 + i) % 360 }
})

// 24 hours at one-minute samples with every series, a few gaps among them.
const nowSec = 1_780_000_000
const n = 24 * 60
/**
 * The gaps fall on indices 0, 97, 194 and so on, the same in every series, so a gap is a whole
 * minute without readings.
 */
const series = (f: (i: number) => number) => Array.from({ length: n }, (_, i) => (i % 97 === 0 ? null : f(i)))
const history: StationHistory = {
  addr: 1, name: 'Vogel', altitude: 1535, type: 'weather',
  date: Array.from({ length: n }, (_, i) => nowSec - (n - 1 - i) * 60),
  temperature: series((i) => 10 + 6 * Math.sin(i / 200)),
  dew_point: series((i) => 4 + 3 * Math.sin(i / 240)),
  wind_heading: series((i) => (200 + i) % 360),
  wind_speed: series((i) => 3 + 2 * Math.sin(i / 50)),
  wind_gusts: series((i) => 6 + 3 * Math.sin(i / 50)),
  humidity: series((i) => 60 + 20 * Math.sin(i / 300)),
  pressure: series((i) => 1013 + 3 * Math.sin(i / 500)),
}

const samples = { sounding: [] as number[], history: [] as number[] }
function timed(into: number[], run: () => unknown): void {
  const t0 = performance.now()
  run()
  into.push(performance.now() - t0)
}

describe('station card charts', () => {
  bench('buildSoundingModel: 100 levels, full and near views', () => {
    // Each pass adds two samples, one per view, so the printed figures cover both together.
    timed(samples.sounding, () => buildSoundingModel(levels))
    timed(samples.sounding, () => buildSoundingModel(levels, { topPressureHPa: 500, isobarStepHPa: 100 }))
  })
  bench('buildStationHistoryChart: 24 h at one-minute samples', () => {
    timed(samples.history, () => buildStationHistoryChart(history, nowSec))
  })
})

afterAll(() => {
  // Sorting a copy keeps the samples in run order, and the comparator is needed because the
  // default sort compares numbers as text.
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN
  const p95 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * 0.95)] ?? NaN
  for (const [name, xs] of [['buildSoundingModel of 100 levels', samples.sounding], ['buildStationHistoryChart of 1,440 samples', samples.history]] as const) {
    if (xs.length) console.log(`${name}: median ${median(xs).toFixed(3)} ms, p95 ${p95(xs).toFixed(3)} ms over ${xs.length} runs (target < 5 ms)`)
  }
})
