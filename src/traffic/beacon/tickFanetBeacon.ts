/**
 * The root's beacon step: the beacon input built from the last own fix and GPS sample, then
 * the phone radio service's beacon or the browser's own, then the own-position uplink.
 */
import type { AppMode } from '@/app/settings/schema'
import type { GpsSample, OwnFix } from '@/flight/types'
import { effectiveActivity } from '@/flight/ownActivity'
import { type BeaconFix, type BeaconTickInput, type SelfUplinkTickInput } from './beaconPlan'

export interface BeaconInputSource {
  fix: OwnFix | null
  sample: GpsSample | null
  mode: AppMode
  /** The own activity as the pilot set it; an air activity goes out as "walk" outside flight mode. */
  activity: string
  pilotName: string
  /** Battery of the first connected device with a FANET radio. */
  batteryPct?: number | null
}

const finiteOr = (v: number | null | undefined, fallback: number): number =>
  typeof v === 'number' && Number.isFinite(v) ? v : fallback

function beaconFixOf(fix: OwnFix, sample: GpsSample | null): BeaconFix {
  return {
    lat: fix.lat,
    lon: fix.lon,
    altitude: finiteOr(fix.altitude, finiteOr(sample?.altitude, 0)),
    speedKmh: finiteOr(sample?.speedKmh, 0),
    climb: finiteOr(sample?.climbMs, 0),
    course: finiteOr(fix.headingDeg, finiteOr(sample?.course, 0)),
  }
}

export function buildBeaconTickInput(src: BeaconInputSource, nowMs: number): BeaconTickInput {
  const input: BeaconTickInput = {
    fix: src.fix ? beaconFixOf(src.fix, src.sample) : null,
    fixAgeMs: src.fix ? nowMs - src.fix.t * 1000 : Infinity,
    inFlight: src.mode === 'flight',
    activity: effectiveActivity(src.activity, src.mode),
    pilotName: src.pilotName,
  }
  if (typeof src.batteryPct === 'number' && Number.isFinite(src.batteryPct)) input.batteryPct = src.batteryPct
  return input
}

export interface BeaconTickTarget {
  tickBeacon(input: BeaconTickInput, nowMs: number): void
  tickNativeBeacon(input: BeaconTickInput, nowMs: number): void
  tickSelfUplink(input: SelfUplinkTickInput, nowMs: number): void
}

export interface TickFanetBeaconDeps {
  source(): BeaconInputSource
  /** The FANET store, or anything with its three transmit steps. */
  target(): BeaconTickTarget
  isPhone(): boolean
  clock?(): number
}

/** The root's `tickFanetBeacon`: no arguments, never throws into the tick. */
export function createTickFanetBeacon(deps: TickFanetBeaconDeps): () => void {
  const clock = deps.clock ?? (() => Date.now())
  return () => {
    const nowMs = clock()
    const input = buildBeaconTickInput(deps.source(), nowMs)
    const target = deps.target()
    // A fault in one step must not cost the other its turn, nor stop the root's tick.
    try {
      if (deps.isPhone()) target.tickNativeBeacon(input, nowMs)
      else target.tickBeacon(input, nowMs)
    } catch (error) {
      console.error('fanet: beacon step failed', error)
    }
    try {
      target.tickSelfUplink({ fix: input.fix, fixAgeMs: input.fixAgeMs, activity: input.activity }, nowMs)
    } catch (error) {
      console.error('fanet: own-position uplink step failed', error)
    }
  }
}
