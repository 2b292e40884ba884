/**
 * The live entities as GeoJSON point features: filters, age-dependent properties, labels
 * and the next moment at which some marker's look changes. Plain functions over the
 * records, no map: the layer handle feeds the results to the map sources.
 */
import type { AppMode, NavigationSettings } from '@/app/settings/schema'
import { entityIdOf, isHelpGroundType, pilotIdOf, type GroundEntity, type PilotEntity, type StationEntity, type ThermalEntity } from '@/traffic/entity'

export interface PointFeature<P = Record<string, unknown>> {
  type: 'Feature'
  geometry: { type: 'Point'; coordinates: [number, number] }
  properties: P
}

export interface EntityLayerFilters {
  mode: AppMode
  buddies: ReadonlySet<number>
  /** Aircraft type -> seconds; a type without an entry has no limit, 0 hides the type. */
  maxAgeSecByType: Readonly<Partial<Record<string, number>>>
  altCeiling?: { enabled: boolean; aboveOwnM: number }
  thermalMaxAgeSec?: number
  groundMaxAgeSec?: number
}

export const defaultEntityLayerFilters: EntityLayerFilters = Object.freeze({ mode: 'observe', buddies: new Set<number>(), maxAgeSecByType: {} })

/** The filters of the live layers from the navigation settings of one app mode. */
export function entityLayerFiltersFromSettings(nav: Pick<NavigationSettings, 'buddies' | 'pilotFilter' | 'thermalMaxAgeMin'>, mode: AppMode): EntityLayerFilters {
  const pf = nav.pilotFilter[mode]
  const maxAgeSecByType: Record<string, number> = {}
  for (const [type, min] of Object.entries(pf.maxAgeMinByType)) maxAgeSecByType[type] = min * 60
  return {
    mode,
    buddies: new Set(nav.buddies),
    maxAgeSecByType,
    altCeiling: { enabled: pf.altCeiling.enabled, aboveOwnM: pf.altCeiling.aboveOwnM },
    groundMaxAgeSec: pf.groundMaxAgeMin * 60,
    thermalMaxAgeSec: nav.thermalMaxAgeMin[mode] * 60,
  }
}

/** Every age (s) at which some marker's look changes. */
export const ageStepsSec: readonly number[] = Object.freeze([300, 600, 900, 1200, 1800, 2400, 3600])
export const freshClimbAgeSec = 300
export const stationInactiveSec = 21600
/** An idle map still rebuilds this often, so that ages and cluster weights advance. */
export const maxAgeStepWaitMs = 30000

const roundInt = (x: number): number => Math.round(x) + 0

export function ageSecOf(lastUpdate: number, nowSec: number): number {
  return Math.max(0, roundInt(nowSec - lastUpdate))
}

export function clusterWeight(ageSec: number): number {
  // an unknown age must not turn a whole cluster's sums into NaN
  if (!Number.isFinite(ageSec)) return 0
  if (ageSec <= 60) return 1
  if (ageSec >= 600) return 0
  return (600 - ageSec) / 540
}

export function defaultThermalMaxAgeSec(mode: AppMode): number {
  return mode === 'flight' ? 3600 : 1800
}

/** The age limit of the store's thermal clean-up: the larger of the two modes' limits. */
export function thermalGcMaxAgeSec(observeLimitSec: number | null | undefined, flightLimitSec: number | null | undefined): number {
  return Math.max(flightLimitSec || defaultThermalMaxAgeSec('flight'), observeLimitSec || defaultThermalMaxAgeSec('observe'))
}

export function pilotLabel(p: Pick<PilotEntity, 'name' | 'addr' | 'altitude'>): string {
  const head = p.name ? p.name : p.addr.toString(16).toUpperCase()
  return head + ' · ' + roundInt(p.altitude) + ' m'
}

export function stationLabel(s: Pick<StationEntity, 'windSpeed' | 'windGusts'>): string {
  return roundInt(s.windSpeed) + '/' + roundInt(s.windGusts) + ' m/s'
}

export function isMotorType(type: string): boolean {
  return type === 'powered' || type === 'helicopter' || type === 'uav'
}

/** With the ceiling on and the own altitude known, a pilot must be at most `aboveOwnM` higher. */
export function withinAltCeiling(altitude: number, ceiling: EntityLayerFilters['altCeiling'], ownAltitude: number | null): boolean {
  if (!ceiling || !ceiling.enabled || ownAltitude === null || !Number.isFinite(ownAltitude)) return true
  return altitude - ownAltitude <= ceiling.aboveOwnM
}

/** How many age steps an age has passed: ages with equal counts draw alike. */
export function ageStepIndex(ageSec: number): number {
  let i = 0
  while (i < ageStepsSec.length && ageSec >= ageStepsSec[i]!) i++
  return i
}

// Cluster weights are compared in 1/27 steps (about 20 s of age).
const weightSteps = 27

/**
 * No layer draws an exact age or cluster weight: an age matters by the age step it is in,
 * a weight by its step. A marker whose age moved within its step keeps its feature, so an
 * idle map does not resend every marker each time.
 */
export function agesDrawAlike(a: number, b: number): boolean {
  return Object.is(a, b) || ageStepIndex(a) === ageStepIndex(b)
}
export function weightsDrawAlike(a: number, b: number): boolean {
  return Object.is(a, b) || Math.round(a * weightSteps) === Math.round(b * weightSteps)
}

/** Seconds until the next age step, or Infinity past the last one. */
export function secondsToNextAgeStep(ageSec: number): number {
  for (const step of ageStepsSec) if (step > ageSec) return step - ageSec
  return Infinity
}

export interface BuildContext {
  nowSec: number
  filters: EntityLayerFilters
  /** The earliest wait (s) until some kept record crosses an age step; lowered by the builders. */
  wait?: { sec: number }
}

function point(lon: number, lat: number, properties: Record<string, unknown>): PointFeature {
  return { type: 'Feature', geometry: { type: 'Point', coordinates: [lon, lat] }, properties }
}

const placeable = (r: { lat: number; lon: number }): boolean => Number.isFinite(r.lat) && Number.isFinite(r.lon)

function noteWait(ctx: BuildContext, ageSec: number): void {
  if (!ctx.wait) return
  const w = secondsToNextAgeStep(ageSec)
  if (w < ctx.wait.sec) ctx.wait.sec = w
}

export interface PilotBuildContext extends BuildContext {
  /** The selected pilot's address, else the followed one's. */
  emphasisedAddr: number | null
  ownAltitude: number | null
}

/** What a pilot's feature is made of. */
export type PilotFeatureFields = Pick<PilotEntity, 'addr' | 'name' | 'type' | 'source' | 'lat' | 'lon' | 'altitude' | 'speed' | 'climb' | 'course'>

export function pilotFeature(p: PilotFeatureFields, ageSec: number, selected: boolean, buddy: boolean): PointFeature {
  const motor = isMotorType(p.type)
  return point(p.lon, p.lat, {
    id: pilotIdOf(p.source, p.addr), kind: 'pilot', type: p.type, addr: p.addr, name: p.name, label: pilotLabel(p),
    climb: p.climb, climbInt: roundInt(Math.abs(p.climb)), altitude: p.altitude, speed: p.speed, course: p.course,
    ageSec, selected, buddy, source: p.source, motor, w: motor ? 0 : clusterWeight(ageSec),
  })
}

/**
 * The pilots of one build sorted into their collections: the few emphasised and buddy
 * pilots as features, the clustered ones as records with their ages, so that the caller
 * decides where their features are made.
 */
export interface SortedPilots {
  clustered: PilotEntity[]
  clusteredAges: number[]
  buddy: PointFeature[]
  selected: PointFeature[]
}

export function sortPilots(pilots: readonly PilotEntity[], ctx: PilotBuildContext): SortedPilots {
  const out: SortedPilots = { clustered: [], clusteredAges: [], buddy: [], selected: [] }
  const { filters, nowSec, emphasisedAddr, ownAltitude } = ctx
  const buddies = filters.buddies
  const limits = filters.maxAgeSecByType
  for (const p of pilots) {
    // a record without a usable position cannot be drawn
    if (!placeable(p)) continue
    const ageSec = ageSecOf(p.lastUpdate, nowSec)
    const emphasised = emphasisedAddr !== null && p.addr === emphasisedAddr
    const buddy = buddies.has(p.addr)
    if (!emphasised && !buddy) {
      const limit = limits[p.type]
      if (limit !== undefined && (limit <= 0 || ageSec > limit)) continue
      if (!withinAltCeiling(p.altitude, filters.altCeiling, ownAltitude)) continue
    }
    noteWait(ctx, ageSec)
    if (emphasised) out.selected.push(pilotFeature(p, ageSec, true, buddy))
    else if (buddy) out.buddy.push(pilotFeature(p, ageSec, false, true))
    else {
      out.clustered.push(p)
      out.clusteredAges.push(ageSec)
    }
  }
  return out
}

/** The features of the clustered pilots, when the page makes them itself rather than the renderer's workers. */
export function clusteredPilotFeatures(sorted: SortedPilots): PointFeature[] {
  return sorted.clustered.map((p, i) => pilotFeature(p, sorted.clusteredAges[i]!, false, false))
}

export function buildStationFeatures(stations: readonly StationEntity[], ctx: BuildContext): PointFeature[] {
  const out: PointFeature[] = []
  for (const s of stations) {
    // a record without a usable position cannot be drawn
    if (!placeable(s)) continue
    const ageSec = ageSecOf(s.lastUpdate, ctx.nowSec)
    noteWait(ctx, ageSec)
    out.push(point(s.lon, s.lat, {
      id: entityIdOf(s), kind: 'station', name: s.name, label: stationLabel(s), windSpeed: s.windSpeed, windGusts: s.windGusts,
      windHeading: s.windHeading, ageSec, inactive: ageSec > stationInactiveSec, hasWind: s.hasWind !== false,
    }))
  }
  return out
}

export function buildThermalFeatures(thermals: readonly ThermalEntity[], ctx: BuildContext): PointFeature[] {
  const out: PointFeature[] = []
  const limit = ctx.filters.thermalMaxAgeSec ?? defaultThermalMaxAgeSec(ctx.filters.mode)
  for (const th of thermals) {
    // a record without a usable position cannot be drawn
    if (!placeable(th)) continue
    const ageSec = ageSecOf(th.lastUpdate, ctx.nowSec)
    if (ageSec > limit) continue
    noteWait(ctx, ageSec)
    const props: Record<string, unknown> = { id: entityIdOf(th), kind: 'thermal', quality: th.quality, climb: th.climb, label: String(th.quality), ageSec }
    if (typeof th.windHeading === 'number') props.windHeading = th.windHeading
    out.push(point(th.lon, th.lat, props))
  }
  return out
}

export function buildGroundFeatures(grounds: readonly GroundEntity[], ctx: BuildContext): PointFeature[] {
  const out: PointFeature[] = []
  const limit = ctx.filters.groundMaxAgeSec
  for (const g of grounds) {
    // a record without a usable position cannot be drawn
    if (!placeable(g)) continue
    const ageSec = ageSecOf(g.lastUpdate, ctx.nowSec)
    if (!isHelpGroundType(g.groundType) && limit !== undefined && (limit <= 0 || ageSec > limit)) continue
    noteWait(ctx, ageSec)
    out.push(point(g.lon, g.lat, { id: entityIdOf(g), kind: 'ground', name: g.name, groundType: g.groundType, ageSec }))
  }
  return out
}

/** When (ms) the next marker of the collections crosses an age step; at most 30 s ahead. */
export function nextAgeStepDeadline(collections: readonly (readonly PointFeature[])[], nowSec: number): number {
  let wait = Infinity
  for (const features of collections) {
    for (const f of features) {
      const age = (f.properties as { ageSec?: unknown }).ageSec
      if (typeof age !== 'number' || !Number.isFinite(age)) continue
      const w = secondsToNextAgeStep(age)
      if (w < wait) wait = w
    }
  }
  return ageStepDeadlineMs(nowSec * 1000, wait)
}

/** The deadline (ms) after a wait (s) until the next age step; at most 30 s ahead. */
export function ageStepDeadlineMs(nowMs: number, waitSec: number): number {
  return nowMs + Math.min(waitSec * 1000, maxAgeStepWaitMs)
}
