/** Synthetic circling and straight flights for the wind estimator's tests and benchmark. */
import type { WindSample } from './windEstimator'
import { seededRandom } from '@/kernel/seededRandom'

export interface FlightShape {
  airspeedMs: number
  windMs: number
  windFromDeg: number
  /** degrees per second; negative turns left; 0 flies straight */
  turnRateDegS: number
  seconds: number
  /** standard deviations of the GPS noise */
  speedNoiseMs?: number
  courseNoiseDeg?: number
  positionNoiseM?: number
  seed?: number
  startHeadingDeg?: number
}

function gaussian(rand: () => number): number {
  const u = Math.max(rand(), 1e-12)
  return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * rand())
}

const rad = Math.PI / 180
const earthRadiusM = 6371000

/** One sample a second over the given flight, starting near 46.3°N 13.8°E. */
export function simulateFlight(shape: FlightShape): WindSample[] {
  const rand = seededRandom(shape.seed ?? 1)
  const toDeg = (shape.windFromDeg + 180) * rad
  const wx = shape.windMs * Math.sin(toDeg)
  const wy = shape.windMs * Math.cos(toDeg)
  const lat0 = 46.3
  const lon0 = 13.8
  let x = 0
  let y = 0
  const out: WindSample[] = []
  for (let t = 0; t < shape.seconds; t++) {
    const h = ((shape.startHeadingDeg ?? 0) + shape.turnRateDegS * t) * rad
    const gx = shape.airspeedMs * Math.sin(h) + wx
    const gy = shape.airspeedMs * Math.cos(h) + wy
    const speed = Math.hypot(gx, gy) + (shape.speedNoiseMs ?? 0) * gaussian(rand)
    const course = Math.atan2(gx, gy) / rad + (shape.courseNoiseDeg ?? 0) * gaussian(rand)
    const px = x + (shape.positionNoiseM ?? 0) * gaussian(rand)
    const py = y + (shape.positionNoiseM ?? 0) * gaussian(rand)
    out.push({
      t: 1_700_000_000 + t,
      lat: lat0 + py / earthRadiusM / rad,
      lon: lon0 + px / (earthRadiusM * Math.cos(lat0 * rad)) / rad,
      speedKmh: Math.max(0, speed) * 3.6,
      course: ((course % 360) + 360) % 360,
    })
    x += gx
    y += gy
  }
  return out
}
