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

const track = twelveHourFlight()
const samples: number[] = []
let last: ReturnType<typeof computeContestScore> | null = null

describe('contest score', () => {
  bench('computeContestScore of a 12-hour track of 43,200 points', () => {
    const t0 = performance.now()
    last = computeContestScore(track)
    samples.push(performance.now() - t0)
  }, { iterations: 30 })
})

afterAll(() => {
  const median = [...samples].sort((a, b) => a - b)[Math.floor(samples.length / 2)] ?? NaN
  if (samples.length) {
    console.log(`contest score of ${track.length} points: median ${median.toFixed(2)} ms over ${samples.length} runs (target < 20 ms); `
      + `${last?.n} points kept, ${last?.triangleKm} km ${last?.shape} triangle, score ${last?.score} km`)
  }
})
