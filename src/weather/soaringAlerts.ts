/**
 * Thermal alerts through the maker's messenger bot: the arm request to the bot service,
 * what the app remembers of it (whether the safety token is linked to the bot, the
 * station pair armed today from a card, the takeoffs armed automatically today), and the
 * automatic arm near a takeoff, at most once per takeoff and local day.
 */
import { botBaseUrl } from '@/app/config/config'
import { haversineKm } from '@/kernel/distance'
import { twoDigits } from '@/kernel/format'
import type { LatLon } from '@/kernel/geo'
import { readStorage, storageKeys, writeStorage } from '@/kernel/storage'
import { isValidSafetyToken } from '@/app/settings/schema'
import { logNativeError } from '@/kernel/bgLog'
import type { LaunchPair } from './launchSites'
import type { LapseClass } from './soaringWindow'

export type SoaringArmResult = 'armed' | 'no_stations' | 'not_linked' | 'error'

export interface SoaringArmRequest {
  token: string
  locationID: number
  name: string
  takeoffLat: number
  takeoffLon: number
  landingLat: number
  landingLon: number
  /** The class from which the bot writes; "good" by default. */
  threshold?: LapseClass
  /** The UI locale the bot writes in. */
  lang: string
}

const soaringArmPath = '/soaring/arm'
export const soaringArmThreshold: LapseClass = 'good'
const soaringArmLogTag = 'soaring.arm'
/** km: a takeoff this close to the own position is armed by itself. */
export const autoArmRadiusKm = 3

const answerStatuses: ReadonlySet<string> = new Set<SoaringArmResult>(['armed', 'no_stations', 'not_linked'])

/**
 * Arms the bot's watch of a launch. Never throws, never times out and is never
 * cancelled. A 403 means the token is not linked and is decided before any body is read,
 * so a forbidden answer of any shape still tells the pilot to link the bot.
 */
export async function armSoaring(req: SoaringArmRequest, botBase: string = botBaseUrl): Promise<SoaringArmResult> {
  // The bot service reads the keys in this order.
  const body = {
    safety_token: req.token,
    location_id: req.locationID,
    name: req.name,
    takeoff_lat: req.takeoffLat,
    takeoff_lon: req.takeoffLon,
    landing_lat: req.landingLat,
    landing_lon: req.landingLon,
    threshold: req.threshold ?? soaringArmThreshold,
    lang: req.lang,
  }
  try {
    const res = await fetch(botBase.replace(/\/+$/, '') + soaringArmPath, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
    if (res.status === 403) return 'not_linked'
    if (res.status < 200 || res.status > 299) return 'error'
    const answer: unknown = await res.json()
    const status = typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>).status : undefined
    return typeof status === 'string' && answerStatuses.has(status) ? (status as SoaringArmResult) : 'error'
  } catch (err) {
    logNativeError(soaringArmLogTag, err)
    return 'error'
  }
}

/** Whether the safety token is believed linked to the bot; anything but "1", a failing storage included, is not. */
export function isBotLinked(): boolean {
  return readStorage(storageKeys.soaringLinked) === '1'
}

export function setBotLinked(linked: boolean): void {
  writeStorage(storageKeys.soaringLinked, linked ? '1' : '0')
}

/** The station pair armed from a launch card, and the local date it was armed on. */
export interface ArmedPair {
  low: number
  high: number
  date: string
}

export function readArmedPair(): ArmedPair | null {
  const text = readStorage(storageKeys.soaringArmedPair)
  if (text === null) return null
  try {
    const v: unknown = JSON.parse(text)
    if (typeof v !== 'object' || v === null) return null
    const { low, high, date } = v as Record<string, unknown>
    if (typeof low !== 'number' || typeof high !== 'number') return null
    return { low, high, date: typeof date === 'string' ? date : '' }
  } catch {
    return null
  }
}

/** The device's local calendar date, "YYYY-MM-DD". */
export function todayLocalDate(now: Date = new Date()): string {
  return `${String(now.getFullYear()).padStart(4, '0')}-${twoDigits(now.getMonth() + 1)}-${twoDigits(now.getDate())}`
}

/** The takeoffs armed automatically today; a record of another day, or an unreadable one, holds none. */
export function parseGeoArmed(text: string | null, today: string): Set<number> {
  if (text === null) return new Set()
  try {
    const v: unknown = JSON.parse(text)
    if (typeof v !== 'object' || v === null) return new Set()
    const { date, ids } = v as Record<string, unknown>
    if (date !== today || !Array.isArray(ids)) return new Set()
    return new Set(ids.filter((id): id is number => typeof id === 'number'))
  } catch {
    return new Set()
  }
}

export function serializeGeoArmed(today: string, ids: ReadonlySet<number>): string {
  return JSON.stringify({ date: today, ids: [...ids] })
}

/** The nearest pair whose takeoff lies within the radius and is not armed yet; on equal distance the earlier pair. */
export function nearestUnarmedLaunchPair(
  pos: LatLon,
  pairs: readonly LaunchPair[],
  armed: ReadonlySet<number>,
  radiusKm: number = autoArmRadiusKm,
): LaunchPair | null {
  let best: LaunchPair | null = null
  let bestKm = Infinity
  for (const p of pairs) {
    if (armed.has(p.takeoffId)) continue
    const km = haversineKm(pos.lat, pos.lon, p.takeoff.lat, p.takeoff.lon)
    if (km <= radiusKm && km < bestKm) {
      best = p
      bestKm = km
    }
  }
  return best
}

export interface SoaringAutoArmDeps {
  /** The settings' safety token; the automatic arm never makes one. */
  safetyToken(): string
  /** The store "launchPairs". */
  pairs: { readonly loaded: boolean; readonly pairs: readonly LaunchPair[]; load(): unknown }
  /** The current UI locale. */
  locale(): string
  /** Told after a takeoff was armed (the root shows its toast). */
  onArmed(pair: LaunchPair): void
  arm?: (req: SoaringArmRequest) => Promise<SoaringArmResult>
  today?: () => string
}

/**
 * The automatic arm, run for every new own position. One request at a time: positions
 * that arrive while one runs are ignored, and the mark is released however it ends.
 */
export function createSoaringAutoArm(deps: SoaringAutoArmDeps): (pos: LatLon | null) => Promise<void> {
  const arm = deps.arm ?? ((req: SoaringArmRequest) => armSoaring(req))
  const today = deps.today ?? (() => todayLocalDate())
  let running = false

  return async function soaringAutoArm(pos) {
    if (pos === null || running || !isBotLinked()) return
    const token = deps.safetyToken()
    if (!isValidSafetyToken(token)) return
    if (!deps.pairs.loaded) {
      // A later position goes on once the pairs are there.
      void deps.pairs.load()
      return
    }
    const day = today()
    const armed = parseGeoArmed(readStorage(storageKeys.soaringGeoArmed), day)
    const pair = nearestUnarmedLaunchPair(pos, deps.pairs.pairs, armed, autoArmRadiusKm)
    if (!pair) return
    running = true
    try {
      const result = await arm({
        token,
        locationID: pair.takeoffId,
        name: pair.name,
        takeoffLat: pair.takeoff.lat,
        takeoffLon: pair.takeoff.lon,
        landingLat: pair.landing.lat,
        landingLon: pair.landing.lon,
        threshold: soaringArmThreshold,
        lang: deps.locale(),
      })
      if (result === 'armed') {
        armed.add(pair.takeoffId)
        writeStorage(storageKeys.soaringGeoArmed, serializeGeoArmed(day, armed))
        deps.onArmed(pair)
      } else if (result === 'not_linked') {
        // Stops the automatic arm until a card's arm links the bot again.
        setBotLinked(false)
      }
      // "no_stations" and "error" record nothing: the next position in reach tries again.
    } finally {
      running = false
    }
  }
}
