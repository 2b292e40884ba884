/**
 * What the soaring section of the launch card shows, apart from its layout and its
 * requests: the launch pair of a site, the station pair of the server's soaring state,
 * the age of the observation, which of the three arm areas applies, the labels of the
 * arm status, and the station and lapse-rate lines.
 */
import { roundHalfUp, toFixedAway } from '@/kernel/format'
import type { StationEntity } from '@/traffic/entity'
import type { GradientModel } from './gradientModel'
import type { LaunchPair } from './launchSites'
import type { SoaringArmResult, ArmedPair } from './soaringAlerts'
import type { SoaringState, SoaringStateStation } from './soaringClient'
import type { LapseInfo, SoaringStation } from './soaringWindow'

/** The pair a site belongs to: as takeoff first, else as landing field. */
export function launchPairOf(pairs: { byTakeoff(id: number): LaunchPair | null; byLanding(id: number): LaunchPair | null }, locationID: number): LaunchPair | null {
  return pairs.byTakeoff(locationID) ?? pairs.byLanding(locationID)
}

export interface SoaringStationPair {
  pair: LaunchPair
  low: SoaringStation
  high: SoaringStation
}

const asStation = (s: SoaringStateStation): SoaringStation => ({
  addr: s.addr, lat: s.lat, lon: s.lon, altitude: s.altitude, temperature: s.temperature, lastUpdate: 0,
})

export function soaringStationPair(pair: LaunchPair | null, state: SoaringState | null): SoaringStationPair | null {
  if (!pair || !state?.low || !state.high) return null
  return { pair, low: asStation(state.low), high: asStation(state.high) }
}

/**
 * Minutes since the newer reading of the two stations as the live feed holds them; null
 * without a state or without a reading. A reading stamped ahead of the clock reads as 0.
 */
export function observationAgeMin(state: SoaringState | null, stations: readonly StationEntity[], clockSec: number): number | null {
  if (!state) return null
  const seen = (addr: number | undefined) => (addr === undefined ? 0 : (stations.find((s) => s.addr === addr)?.lastUpdate ?? 0))
  const newest = Math.max(seen(state.low?.addr), seen(state.high?.addr))
  if (!(newest > 0)) return null
  return Math.max(0, roundHalfUp((clockSec - newest) / 60))
}

export type SoaringArmStatus = 'idle' | 'pending' | SoaringArmResult

export type ArmArea = 'already' | 'link-help' | 'button'

/** Which arm area shows: the pair armed today, the one-time link help, or the arm button. */
export function armArea(armed: ArmedPair | null, today: string, state: SoaringState | null, linkHelpShown: boolean): ArmArea {
  if (armed && armed.date === today && state?.low && state.high && armed.low === state.low.addr && armed.high === state.high.addr) return 'already'
  return linkHelpShown ? 'link-help' : 'button'
}

const buttonKeys: Record<SoaringArmStatus, string> = {
  idle: 'launch.card.soaringArm',
  pending: 'launch.card.soaringArmPending',
  armed: 'launch.card.soaringArmed',
  no_stations: 'launch.card.soaringArmNoStations',
  not_linked: 'launch.card.soaringConnect',
  error: 'launch.card.soaringArmError',
}

/** The arm button's text key; the link help's second step says only what is under way or done. */
export function armLabelKey(status: SoaringArmStatus, step: boolean): string {
  if (step && status !== 'pending' && status !== 'armed') return buttonKeys.idle
  return buttonKeys[status]
}

/** The lapse rate shown: the newest sample of the day's history, else the current one. */
export function lapseText(model: GradientModel | null, lapse: LapseInfo | null): string {
  const v = model?.last?.lr ?? lapse?.lapseRate ?? null
  return v === null ? '—' : toFixedAway(v, 1) + ' K/km'
}

/** The station's name: the state's, else the live feed's, else "#" and the address. */
export function soaringStationName(s: SoaringStateStation, stations: readonly StationEntity[]): string {
  if (s.name !== '') return s.name
  const live = stations.find((x) => x.addr === s.addr)?.name
  return live ? live : '#' + s.addr
}
