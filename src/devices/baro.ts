/**
 * Barometer physics of the devices store: pressure to barometric altitude (standard
 * atmosphere) and a smoothed barometric vario from successive altitudes. Plain functions,
 * no Vue or Pinia.
 */

/** A barometric vario needs 0 < dt < this many seconds between two pressures. */
export const baroVarioMaxDtS = 5

/** The barometric fields of a device record that a pressure reading updates. */
export interface BaroReadings {
  pressure: number | null
  baroAlt: number | null
  baroAltAtMs: number | null
  baroVario: number | null
  baroVarioAtMs: number | null
}

/** Barometric altitude of the standard atmosphere, m; 0 for no pressure. */
export function baroAltitude(pressurePa: number): number {
  return pressurePa > 0 ? 44330 * (1 - Math.pow(pressurePa / 101325, 1 / 5.25588)) : 0
}

/** One step of a first-order low-pass filter with time constant `tau` seconds. */
export function smoothStep(previous: number | null, sample: number, dt: number, tau = 1): number {
  if (previous === null || !(dt > 0) || !(tau > 0)) return sample
  return previous + (dt / (tau + dt)) * (sample - previous)
}

/** Folds one pressure reading (Pa, at `now` ms) into the barometric altitude and vario. */
export function applyPressure(rec: BaroReadings, pressurePa: number, now: number): void {
  rec.pressure = pressurePa
  const alt = baroAltitude(pressurePa)
  if (rec.baroAlt !== null && rec.baroAltAtMs !== null) {
    const dt = (now - rec.baroAltAtMs) / 1000
    if (dt > 0 && dt < baroVarioMaxDtS) {
      rec.baroVario = smoothStep(rec.baroVario, (alt - rec.baroAlt) / dt, dt)
      rec.baroVarioAtMs = now
    }
  }
  rec.baroAlt = alt
  rec.baroAltAtMs = now
}
