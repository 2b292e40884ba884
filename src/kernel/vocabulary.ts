/**
 * Display vocabulary of live objects: FANET ground-tracking types and aircraft types,
 * with their names, translated labels, emoji, order and predicates. The labels are
 * looked up with the caller's translation.
 */
import type { Translate } from './format'

// --- Aircraft types ------------------------------------------------------------

/** The aircraft types in their display order. */
export const aircraftOrder = [
  'paraglider', 'hangglider', 'glider', 'balloon', 'powered', 'helicopter', 'uav', 'unknown',
] as const
export type AircraftType = (typeof aircraftOrder)[number]

const aircraftEmojis: Readonly<Record<AircraftType, string>> = {
  paraglider: '🪂',
  hangglider: '🪁',
  glider: '🛩',
  balloon: '🎈',
  powered: '\u2708\uFE0F',
  helicopter: '🚁',
  uav: '📡',
  unknown: '•',
}

export const poweredAircraftTypes: ReadonlySet<AircraftType> = new Set<AircraftType>(['powered', 'helicopter', 'uav'])

function isAircraftType(type: string): type is AircraftType {
  return Object.prototype.hasOwnProperty.call(aircraftEmojis, type)
}

/** The emoji of an aircraft type; a type outside the list has none (""). */
export function aircraftEmoji(type: string): string {
  return isAircraftType(type) ? aircraftEmojis[type] : ''
}

/** Position in the display order; a type outside the list sorts after all others. */
export function aircraftOrderIndex(type: string): number {
  const i = (aircraftOrder as readonly string[]).indexOf(type)
  return i < 0 ? aircraftOrder.length : i
}

/** The translated label of an aircraft type; a type outside the list has none (""). */
export function aircraftLabel(type: string, t: Translate): string {
  return isAircraftType(type) ? t('pilot.aircraft.' + type) : ''
}

export function isPoweredAircraft(type: string): boolean {
  return poweredAircraftTypes.has(type as AircraftType)
}

// --- FANET ground types ------------------------------------------------------------

export type GroundTypeName =
  | 'other' | 'walking' | 'vehicle' | 'bike' | 'boot' | 'needRide' | 'landedWell'
  | 'needTechnical' | 'needMedical' | 'distress' | 'distressAuto' | 'unknown'

/** Ground-tracking type code → name; codes not listed are "unknown". */
export const groundTypeNames: Readonly<Record<number, GroundTypeName>> = {
  0: 'other',
  1: 'walking',
  2: 'vehicle',
  3: 'bike',
  4: 'boot',
  8: 'needRide',
  9: 'landedWell',
  12: 'needTechnical',
  13: 'needMedical',
  14: 'distress',
  15: 'distressAuto',
}

const groundEmojis: Readonly<Partial<Record<GroundTypeName, string>>> = {
  vehicle: '🚗',
  bike: '🚲',
  boot: '⛵',
  needRide: '🆘',
  landedWell: '🛬',
  needTechnical: '🆘',
  needMedical: '🆘',
  distress: '🆘',
  distressAuto: '🆘',
}
const pedestrianEmoji = '🚶'

export function groundTypeName(code: number): GroundTypeName {
  return Object.prototype.hasOwnProperty.call(groundTypeNames, code) ? groundTypeNames[code]! : 'unknown'
}

export function groundTypeLabel(code: number, t: Translate): string {
  return t('ground.type.' + groundTypeName(code))
}

export function groundTypeEmoji(code: number): string {
  return groundEmojis[groundTypeName(code)] ?? pedestrianEmoji
}

/** Needs technical or medical help, or a (manual or automatic) distress call. */
export function isSosGround(code: number): boolean {
  const n = groundTypeName(code)
  return n === 'needTechnical' || n === 'needMedical' || n === 'distress' || n === 'distressAuto'
}

export function isDistressGround(code: number): boolean {
  const n = groundTypeName(code)
  return n === 'distress' || n === 'distressAuto'
}

/** Asks for a ride or for help, without a distress call. */
export function isNeedGround(code: number): boolean {
  const n = groundTypeName(code)
  return n === 'needRide' || n === 'needTechnical' || n === 'needMedical'
}
