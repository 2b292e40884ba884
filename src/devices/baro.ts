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

/** Faster than any aircraft climbs or sinks, m/s: a step beyond it is a corrupted reading. */
const baroMaxVerticalSpeedMs = 50
/** The shortest time a step is measured over, s: the interval of the fastest pressure stream (20 Hz). */
const baroStepMinDtS = 0.05

/**
 * Folds one pressure reading (Pa, at `now` ms) into the barometric altitude and vario.
 * A reading whose step from the last one taken implies more than 50 m/s vertically (one
 * flipped bit in the sensor's value, say) is not taken: the answer is false and the
 * altitude, the vario and their times stay, so the smoothing goes on from the last good
 * reading. After a gap of 5 s, when no vario is derived, any altitude is taken afresh.
 */
export function applyPressure(rec: BaroReadings, pressurePa: number, now: number): boolean {
  const alt = baroAltitude(pressurePa)
  if (rec.baroAlt !== null && rec.baroAltAtMs !== null) {
    const dt = (now - rec.baroAltAtMs) / 1000
    if (dt >= 0 && dt < baroVarioMaxDtS && Math.abs(alt - rec.baroAlt) / Math.max(dt, baroStepMinDtS) > baroMaxVerticalSpeedMs) return false
    if (dt > 0 && dt < baroVarioMaxDtS) {
      rec.baroVario = smoothStep(rec.baroVario, (alt - rec.baroAlt) / dt, dt)
      rec.baroVarioAtMs = now
    }
  }
  rec.pressure = pressurePa
  rec.baroAlt = alt
  rec.baroAltAtMs = now
  return true
}

/**
 * Counts the pressure readings that `applyPressure` refused and writes them to the
 * diagnostics log once a minute: one line per device that had any, none in a quiet minute.
 */
export function createBaroDropLog(write: (line: string) => void, periodMs = 60_000): { count(device: string): void } {
  const counts = new Map<string, number>()
  let timer: ReturnType<typeof setTimeout> | null = null
  function flush(): void {
    timer = null
    for (const [device, n] of counts) write(`baro: ${device}: ${n} pressure reading(s) dropped, step over ${baroMaxVerticalSpeedMs} m/s`)
    counts.clear()
  }
  return {
    count(device) {
      counts.set(device, (counts.get(device) ?? 0) + 1)
      timer ??= setTimeout(flush, periodMs)
    },
  }
}
