/** Record builders for tests and benchmarks of the soaring window. */
import type { LatLon } from '@/kernel/geo'
import type { SoaringSample, SoaringStation } from '../soaringWindow'

/** The point `kmNorth` and `kmEast` away on the sphere of `haversineKm` (exact for one of the two). */
export function kmFrom(p: LatLon, kmNorth: number, kmEast = 0): LatLon {
  const perDeg = (6371 * Math.PI) / 180
  const lat = p.lat + kmNorth / perDeg
  return { lat, lon: p.lon + kmEast / (perDeg * Math.cos((lat * Math.PI) / 180)) }
}

export const soaringStation = (o: Partial<SoaringStation> = {}): SoaringStation => ({
  addr: 1, lat: 46, lon: 13, altitude: 500, temperature: 15, lastUpdate: 0, ...o,
})

/**
 * A low and a high series sampled at the same times whose lapse rates over `dh` metres
 * are `rates` (K/km): the low station stays at 20 °C.
 */
export function seriesWithRates(rates: readonly number[], t0: number, stepSec: number, dh = 1000): { low: SoaringSample[]; high: SoaringSample[] } {
  const low = rates.map((_, i) => ({ t: t0 + i * stepSec, temp: 20 }))
  const high = rates.map((r, i) => ({ t: t0 + i * stepSec, temp: 20 - (r * dh) / 1000 }))
  return { low, high }
}
