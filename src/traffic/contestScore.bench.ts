import { afterAll, bench, describe } from 'vitest'
import { computeContestScore } from './contestScore'
import type { PilotTrackPoint } from './pilotTrackModel'

// A 12-hour flight, a fix a second: circles in thermals along a triangle of about 60 km
// around the start, with a stray fix now and then.
function twelveHourFlight(): PilotTrackPoint[] {
  const corners = [[46.2, 13.7], [46.45, 13.95], [46.1, 14.2]] as const
  const n = 12 * 3600
  const out: PilotTrackPoint[] = []
  for (let i = 0; i < n; i++) {
    const leg = Math.floor((i / n) * 3)
    const f = ((i / n) * 3) % 1
    const [a, b] = [corners[leg]!, corners[(leg + 1) % 3]!]
    const turn = (i / 20) * 2 * Math.PI
    const r = i % 600 < 240 ? 0.0008 : 0
    const lat = a[0] + (b[0] - a[0]) * f + r * Math.sin(turn)
    const lon = a[1] + (b[1] - a[1]) * f + r * Math.cos(turn)
    const stray = i % 5000 === 4999
    out.push({ lat: stray ? lat + 3 : lat, lon, altitude: 1500 + 500 * Math.sin(i / 900), speed: 32, climb: Math.sin(i / 90) * 2, ts: 1_700_000_000 + i })
  }
  return out
}

// The same length of fixes scattered at random over 200 km: every fix is a stray to its
// neighbours, so every fix looks back as far as it may.
function twelveHoursOfNoise(): PilotTrackPoint[] {
  let seed = 1
  const rand = () => ((seed = (seed * 16807) % 2147483647) / 2147483647)
  return Array.from({ length: 12 * 3600 }, (_, i) => ({ lat: 46 + rand() * 2, lon: 13 + rand() * 2, altitude: 1500, speed: 0, climb: 0, ts: 1_700_000_000 + i }))
}

const cases = { flight: twelveHourFlight(), noise: twelveHoursOfNoise() }
const samples: Record<keyof typeof cases, number[]> = { flight: [], noise: [] }
const last: Partial<Record<keyof typeof cases, ReturnType<typeof computeContestScore>>> = {}

describe('contest score', () => {
  bench('computeContestScore of a 12-hour track of 43,200 points', () => {
    const t0 = performance.now()
    last.flight = computeContestScore(cases.flight)
    samples.flight.push(performance.now() - t0)
  }, { iterations: 30 })

  bench('computeContestScore of 43,200 fixes of noise', () => {
    const t0 = performance.now()
    last.noise = computeContestScore(cases.noise)
    samples.noise.push(performance.now() - t0)
  }, { iterations: 10 })
})

afterAll(() => {
  for (const key of ['flight', 'noise'] as const) {
    const s = samples[key]
    if (!s.length) continue
    const median = [...s].sort((a, b) => a - b)[Math.floor(s.length / 2)] ?? NaN
    const r = last[key]
    console.log(`contest score of ${cases[key].length} points of ${key}: median ${median.toFixed(2)} ms over ${s.length} runs (target < 20 ms); `
      + `${r?.n} points kept, ${r?.triangleKm} km ${r?.shape} triangle, score ${r?.score} km`)
  }
})
