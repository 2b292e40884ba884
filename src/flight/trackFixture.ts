/**
 * A synthetic flight for benchmarks and browser tests: one fix a second, alternating
 * thermal circles and straight glides, with a little deterministic GPS jitter.
 */
import type { TrackPoint } from './types'

export function syntheticFlight(seconds: number, startMs = Date.UTC(2024, 6, 1, 9, 0, 0)): TrackPoint[] {
  const out: TrackPoint[] = []
  let seed = 12345
  const jitter = () => {
    seed = (seed * 1103515245 + 12345) % 2 ** 31
    return (seed / 2 ** 31 - 0.5) * 2e-5
  }
  let lat = 46.2
  let lon = 7.9
  let alt = 1800
  for (let s = 0; s < seconds; s++) {
    const phase = s % 600
    let course: number
    let vario: number
    if (phase < 300) {
      // circling: a 30 s turn of about 50 m radius
      course = ((s * 12) % 360)
      vario = 1.5
    } else {
      course = 60
      vario = -1.1
    }
    const rad = (course * Math.PI) / 180
    const stepM = phase < 300 ? 10.5 : 11
    lat += (Math.cos(rad) * stepM) / 111_195
    lon += (Math.sin(rad) * stepM) / (111_195 * Math.cos((lat * Math.PI) / 180))
    alt += vario
    out.push({
      t: startMs + s * 1000,
      lat: lat + jitter(),
      lon: lon + jitter(),
      gpsAlt: alt,
      baroAlt: alt - 12,
      vario,
      speedKmh: stepM * 3.6,
      course,
    })
  }
  return out
}
