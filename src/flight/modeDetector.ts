/**
 * Flight-phase detector: watches the foreground GPS samples, switches the app to flight
 * by itself at takeoff and then follows the phase of the flight. Plain logic, no store:
 * `bindDetectorToModeStore` connects it to the store "mode".
 */
import type { AppMode } from '@/app/settings/schema'
import type { GpsSample } from './types'

export type FlightPhase = 'ground' | 'takeoff' | 'thermal' | 'cruise' | 'landed'
/**
 * The values are text keys, which the store "mode" translates for its toast.
 */
export type ModeReasonKey = 'mode.reasonSpeedClimb' | 'mode.reasonStrongClimb'

/**
 * Times are in seconds and are compared with differences of `GpsSample.t`. The object is shared
 * and therefore frozen; each detector works on its own merged copy.
 */
export const flightDetectorDefaults = Object.freeze({
  takeoffHoldSec: 10,
  landingHoldSec: 120,
  takeoffPhaseSec: 60,
  thermalHoldSec: 15,
  thermalTurnRateDegPerSec: 8,
  takeoffSpeedMinKmh: 12,
  takeoffSpeedMaxKmh: 70,
  takeoffClimbAbsMs: 0.5,
  takeoffClimbStrongMs: 1,
  landingSpeedKmh: 5,
})
/**
 * Lifts the readonly marks and widens the literal values to `number`, so that an override may hold
 * another number than the default.
 */
export type FlightDetectorConfig = { -readonly [K in keyof typeof flightDetectorDefaults]: number }

/**
 * Both are called synchronously from within `pushSample`, and either may be left out.
 */
export interface FlightDetectorCallbacks {
  onAutoMode?: (mode: AppMode, reason: ModeReasonKey) => void
  onPhase?: (phase: FlightPhase) => void
}

/** a − b in degrees, folded into (−180, 180]. */
export function signedAngleDiff(a: number, b: number): number {
  // `%` keeps the sign of the dividend, so r lies between −360 and 360 and a single fold is
  // enough: 350 − 10 = 340 becomes −20. The second test includes −180 itself, which becomes 180.
  let r = (a - b) % 360
  if (r > 180) r -= 360
  if (r <= -180) r += 360
  return r
}

/** Answers true once a condition has held for a given time; any false sample disarms it. */
export class HoldTimer {
  /**
   * Time of the first true sample of the current run; null while disarmed.
   */
  since: number | null = null

  update(condition: boolean, t: number, holdSec: number): boolean {
    if (!condition) {
      this.since = null
      return false
    }
    if (this.since === null) {
      this.since = t
      // The arming sample has no elapsed time yet, so it can only answer true when no hold is
      // asked for.
      return holdSec <= 0
    }
    return t - this.since >= holdSec
  }

  reset(): void {
    this.since = null
  }
}

export class FlightPhaseDetector {
  private readonly config: FlightDetectorConfig
  private callbacks: FlightDetectorCallbacks
  private mode: AppMode = 'observe'
  private phase: FlightPhase = 'ground'
  private prev: GpsSample | null = null
  private takeoffAt: number | null = null
  private readonly takeoffTimer = new HoldTimer()
  private readonly landingTimer = new HoldTimer()
  private readonly thermalTimer = new HoldTimer()

  constructor(callbacks: FlightDetectorCallbacks = {}, overrides: Partial<FlightDetectorConfig> = {}) {
    this.callbacks = { ...callbacks }
    this.config = { ...flightDetectorDefaults, ...overrides }
  }

  /**
   * Replaces the whole set: a callback left out here is no longer called. Earlier changes are not
   * reported again.
   */
  setCallbacks(callbacks: FlightDetectorCallbacks): void {
    this.callbacks = { ...callbacks }
  }
  getMode(): AppMode {
    return this.mode
  }
  getPhase(): FlightPhase {
    return this.phase
  }
  /**
   * In the time of the samples; null before a takeoff, and kept through a landing until `reset`.
   */
  getTakeoffAt(): number | null {
    return this.takeoffAt
  }

  /**
   * Silent: no callback hears of the return to observe. The timers must be cleared too, or an old
   * start time could complete a hold at the first new sample.
   */
  reset(): void {
    this.mode = 'observe'
    this.phase = 'ground'
    this.prev = null
    this.takeoffAt = null
    this.takeoffTimer.reset()
    this.landingTimer.reset()
    this.thermalTimer.reset()
  }

  /**
   * Expects samples in time order. The takeoff is decided first, so the sample that completes it
   * also passes through the phase logic; `prev` is replaced last because the turn rate needs the
   * sample before this one.
   */
  pushSample(sample: GpsSample): void {
    const c = this.config
    // Sink counts as well as climb here: 30 km/h with −0.8 m/s qualifies. A strong climb must go
    // upward but needs no speed.
    const speedAndClimb = sample.speedKmh >= c.takeoffSpeedMinKmh && sample.speedKmh <= c.takeoffSpeedMaxKmh && Math.abs(sample.climbMs) > c.takeoffClimbAbsMs
    const strongClimb = sample.climbMs > c.takeoffClimbStrongMs
    // Updated in either mode so that the timer always reflects the latest samples.
    const takeoff = this.takeoffTimer.update(speedAndClimb || strongClimb, sample.t, c.takeoffHoldSec)
    if (this.mode === 'observe' && takeoff) {
      // When both conditions hold, speed with climb gives the reason.
      this.enterFlight(speedAndClimb ? 'mode.reasonSpeedClimb' : 'mode.reasonStrongClimb')
      this.setPhase('takeoff')
      this.takeoffAt = sample.t
    }
    if (this.mode === 'flight') this.updateFlightPhase(sample)
    this.prev = sample
  }

  private updateFlightPhase(sample: GpsSample): void {
    const c = this.config
    // Landing outranks the other phases. Clearing the thermal timer makes a turn after the landing
    // wait for a full new hold.
    if (this.landingTimer.update(sample.speedKmh < c.landingSpeedKmh, sample.t, c.landingHoldSec)) {
      this.setPhase('landed')
      this.thermalTimer.reset()
      return
    }
    let turning = false
    if (this.prev) {
      const dt = sample.t - this.prev.t
      // From course 355 to 5 in 1 s is 10°/s, above 8. A time step of zero or less gives no usable
      // rate and must not be divided by; it keeps a running thermal and counts as straight
      // otherwise.
      turning = dt > 0 ? Math.abs(signedAngleDiff(sample.course, this.prev.course)) / dt > c.thermalTurnRateDegPerSec : this.phase === 'thermal'
    }
    const thermal = this.thermalTimer.update(turning, sample.t, c.thermalHoldSec)
    // A thermal wins even within the first 60 s after takeoff; once it ends, the age of the
    // takeoff picks between the other two phases.
    if (thermal) this.setPhase('thermal')
    else if (this.takeoffAt !== null && sample.t - this.takeoffAt < c.takeoffPhaseSec) this.setPhase('takeoff')
    else this.setPhase('cruise')
  }

  /**
   * The landing and thermal timers run in flight only, so each flight starts them empty.
   */
  private enterFlight(reason: ModeReasonKey): void {
    this.mode = 'flight'
    this.landingTimer.reset()
    this.thermalTimer.reset()
    this.callbacks.onAutoMode?.('flight', reason)
  }

  private setPhase(phase: FlightPhase): void {
    // The phase is set on every flight sample, so this check is what limits the callback to real
    // changes.
    if (phase === this.phase) return
    this.phase = phase
    this.callbacks.onPhase?.(phase)
  }
}

/** The part of the store "mode" the detector drives. */
export interface ModeStoreSink {
  applyAuto(mode: AppMode, reason: string): void
  setPhase(phase: FlightPhase): void
}

/**
 * Takes the place of callbacks the detector was given before.
 */
export function bindDetectorToModeStore(detector: FlightPhaseDetector, store: ModeStoreSink): void {
  detector.setCallbacks({
    onAutoMode: (mode, reason) => store.applyAuto(mode, reason),
    onPhase: (phase) => store.setPhase(phase),
  })
}
