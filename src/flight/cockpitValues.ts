/**
 * The live instrument values the root builds for the cockpit views, and the small filters
 * behind them: averaged climb, glide ratio, the height gained or lost since the climb or
 * sink regime began, the airspeed smoother, the thermal-state detector and the choice of
 * the device whose battery the cockpit shows. Missing inputs give missing values; no
 * filter throws.
 */
import { roundHalfUp } from '@/kernel/format'
import type { GpsSample } from './types'

/** Every field may be missing (null); the views show "—" for it. */
export interface CockpitValues {
  /** m/s: the fresh device vario, else the GPS climb. */
  climb: number | null
  /** m, GPS. */
  altitude: number | null
  /** km/h, ground speed. */
  speed: number | null
  /** Glide ratio as a whole number. */
  glide: number | null
  /** m/s, averaged climb (0 before the first sample). */
  climbAvg: number | null
  /** m gained (positive) or lost since the current climb or sink regime began. */
  climbDescent: number | null
  /** km/h, the last confident circling wind. */
  windSpeed: number | null
  /** deg, where that wind comes from. */
  windFrom: number | null
  /** deg, the fused course. */
  course: number | null
  /** km/h, the smoothed fresh airspeed. */
  tas: number | null
  /** %, battery of the flight instrument. */
  battery: number | null
  /** The readouts whose source has not reported for a while: shown, but not as live. */
  stale?: readonly CockpitReadoutKey[]
}

export type CockpitReadoutKey = Exclude<keyof CockpitValues, 'stale'>

/** A readout whose source has been silent this long looks stale... */
export const readoutStaleAfterMs = 5000
/** ...and this long shows no value at all. */
const readoutBlankAfterMs = 30_000

/** The readouts made of the own fixes (the climb too, while no device vario gives it). */
const fixReadouts: readonly CockpitReadoutKey[] = ['altitude', 'speed', 'glide', 'climbAvg', 'climbDescent', 'course']

export interface ReadoutSources {
  /** Since the last own fix came in; null before the first. */
  fixAgeMs: number | null
  /** The climb is a fresh device reading, not the GPS's. */
  climbFromDevice: boolean
}

/**
 * The values as a pilot may trust them: those of a source silent for 5 s marked stale,
 * for 30 s blanked. A frozen value never looks live.
 */
export function agedCockpitValues(v: CockpitValues, src: ReadoutSources): CockpitValues {
  const age = src.fixAgeMs
  if (age === null || age <= readoutStaleAfterMs) return { ...v, stale: [] }
  const keys = src.climbFromDevice ? fixReadouts : [...fixReadouts, 'climb' as const]
  if (age <= readoutBlankAfterMs) return { ...v, stale: keys }
  const out: CockpitValues = { ...v, stale: [] }
  for (const k of keys) out[k] = null
  return out
}

export function emptyCockpitValues(): CockpitValues {
  return {
    climb: null, altitude: null, speed: null, glide: null, climbAvg: 0, climbDescent: null,
    windSpeed: null, windFrom: null, course: null, tas: null, battery: null,
  }
}

export type ClimbRegime = 'climb' | 'sink'

export interface DerivedInstruments {
  climbAvg: number
  glide: number | null
  climbDescent: number | null
}

/** Averaged climb above this starts the climb regime, below its negative the sink regime. */
const regimeThresholdMs = 0.15
/** Sinking faster than this keeps the glide filter running. */
const glideSinkMs = -0.1

const finite = (v: number | null | undefined): v is number => typeof v === 'number' && Number.isFinite(v)

/**
 * The filters fed by every foreground GPS sample. They keep their state for the root's
 * whole life: averaged climb, glide filter, regime and the regime's base altitude.
 */
export function createFlightComputer() {
  let climbAvg = 0
  let glideFilter = 0
  let regime: ClimbRegime | null = null
  let baseAltitude = 0
  let climbDescent: number | null = null

  /** `freshVario`: a connected instrument's fresh vario now, which wins over the GPS climb. */
  function updateDerivedInstruments(sample: GpsSample, freshVario: number | null): DerivedInstruments {
    const climb = finite(freshVario) ? freshVario : finite(sample.climbMs) ? sample.climbMs : 0
    const groundMs = (finite(sample.speedKmh) ? sample.speedKmh : 0) / 3.6
    climbAvg = 0.9 * climbAvg + 0.1 * climb
    glideFilter = climb < glideSinkMs ? (4 * glideFilter + groundMs / -climb) / 5 : 0
    if (finite(sample.altitude)) {
      const next: ClimbRegime | null = climbAvg > regimeThresholdMs ? 'climb' : climbAvg < -regimeThresholdMs ? 'sink' : regime
      if (next !== regime) {
        regime = next
        baseAltitude = sample.altitude
      }
      climbDescent = regime === null ? null : roundHalfUp(sample.altitude - baseAltitude)
    }
    return { climbAvg, glide: glideFilter > 0 ? roundHalfUp(glideFilter) : null, climbDescent }
  }

  return { updateDerivedInstruments }
}

export interface Smoother {
  push(value: number): number
  value(): number | null
  reset(): void
}

/** Exponential smoothing; a state that is not a number is replaced by the next value. */
export function createSmoother(factor = 0.3): Smoother {
  let state: number | null = null
  return {
    push(v) {
      state = state === null || !Number.isFinite(state) ? v : state + factor * (v - state)
      return state
    },
    value: () => state,
    reset() {
      state = null
    },
  }
}

export interface ThermalState {
  inThermal: boolean
  avgClimb: number
  samples: number
}

export interface ThermalDetectorOptions {
  /** Values kept. */
  window?: number
  minSamples?: number
  /** m/s the mean must be above. */
  threshold?: number
}

/** A thermal is a mean climb above the threshold over the last few values, once enough are in. */
export class ThermalDetector {
  private readonly window: number
  private readonly minSamples: number
  private readonly threshold: number
  private values: number[] = []

  constructor(options: ThermalDetectorOptions = {}) {
    this.window = options.window ?? 5
    this.minSamples = options.minSamples ?? 3
    this.threshold = options.threshold ?? 1
  }

  push(climb: number): ThermalState {
    this.values.push(climb)
    if (this.values.length > this.window) this.values.splice(0, this.values.length - this.window)
    return this.state()
  }

  state(): ThermalState {
    const n = this.values.length
    if (n === 0) return { inThermal: false, avgClimb: 0, samples: 0 }
    const avg = this.values.reduce((a, b) => a + b, 0) / n
    return { inThermal: n >= this.minSamples && avg > this.threshold, avgClimb: avg, samples: n }
  }

  reset(): void {
    this.values = []
  }
}

export interface BatteryRecord {
  id: string
  state: string
  battery: number | null
  vario: number | null
}

/**
 * The battery the cockpit shows: among the connected devices other than the emulated
 * vario, the first one with a vario reading, else the first one.
 */
export function cockpitBattery(devices: readonly BatteryRecord[], emulatorId: string): number | null {
  let first: BatteryRecord | null = null
  for (const d of devices) {
    if (d.state !== 'connected' || d.id === emulatorId) continue
    if (d.vario !== null) return d.battery
    first ??= d
  }
  return first?.battery ?? null
}
