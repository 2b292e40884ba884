/**
 * What the own card shows, as plain functions of the root's state: the GPS and telemetry
 * lines, the airtime and recording durations, the connected devices, and the rules that
 * lock the air activities and block the broadcast switch while the position would go out
 * anonymously.
 */
import { formatSignedFromZero, roundHalfUp, toFixedAway, twoDigits, type Translate } from '@/kernel/format'
import { deviceCapabilities, varioFreshMs, type DeviceCapability, type DeviceRecord } from '@/devices/deviceRecord'
import type { OwnFix } from '@/flight/types'
import { isAirActivity } from '@/flight/ownActivity'

/** The longest pilot name the card's field takes. */
export const pilotNameMaxLength = 32

/** The name a device without a name and a model is listed under. */
const fallbackDeviceName = 'Zelvorani'

const isNumber = (v: number | null | undefined): v is number => typeof v === 'number' && Number.isFinite(v)

/** "m:ss" below an hour, "h:mm:ss" from one; negative or broken times read as 0. */
export function formatElapsed(seconds: number): string {
  const s = Math.max(0, Math.floor(isNumber(seconds) ? seconds : 0))
  const h = Math.floor(s / 3600)
  const m = Math.floor((s % 3600) / 60)
  return h > 0 ? `${h}:${twoDigits(m)}:${twoDigits(s % 60)}` : `${m}:${twoDigits(s % 60)}`
}

export interface OwnGpsInfo {
  hasFix: boolean
  accuracyM: number | null
  lat: number | null
  lon: number | null
}

export function ownGpsInfo(fix: Pick<OwnFix, 'lat' | 'lon' | 'accuracyM'> | null): OwnGpsInfo {
  if (!fix) return { hasFix: false, accuracyM: null, lat: null, lon: null }
  return { hasFix: true, accuracyM: isNumber(fix.accuracyM) ? fix.accuracyM : null, lat: fix.lat, lon: fix.lon }
}

/** The GPS line: the accuracy with a fix, else "no signal" with the alert look. */
export function gpsLine(gps: OwnGpsInfo, t: Translate): { text: string; alert: boolean } {
  if (gps.hasFix && gps.accuracyM !== null) return { text: t('own.card.gpsAccuracy', { m: roundHalfUp(gps.accuracyM) }), alert: false }
  return { text: t('own.card.gpsNoFix'), alert: !gps.hasFix }
}

export interface OwnTelemetry {
  altitude: number | null
  speed: number | null
  climb: number | null
}

/** The present values joined by " · ": altitude, speed, and the climb with "+" from 0. */
export function telemetryLine(tel: OwnTelemetry, t: Translate): string {
  const parts: string[] = []
  if (isNumber(tel.altitude)) parts.push(`${roundHalfUp(tel.altitude)} ${t('units.suffix.meters')}`)
  if (isNumber(tel.speed)) parts.push(`${roundHalfUp(tel.speed)} ${t('units.suffix.kmh')}`)
  if (isNumber(tel.climb)) parts.push(`${formatSignedFromZero(tel.climb, 1)} ${t('units.suffix.metersPerSecond')}`)
  return parts.length ? parts.join(' · ') : '—'
}

/** Latitude and longitude with exactly five decimals, the text the coordinates button copies. */
export function coordinatesText(lat: number, lon: number): string {
  return `${toFixedAway(lat, 5)}, ${toFixedAway(lon, 5)}`
}

export interface RecordingInfo {
  points: number
  durationSec: number
}

/** The running recording: its points and the time since the first of them (times in ms). */
export function recordingInfo(recording: boolean, points: readonly { t: number }[], nowSec: number): RecordingInfo | null {
  if (!recording) return null
  const first = points[0]
  return { points: points.length, durationSec: first ? Math.max(0, nowSec - first.t / 1000) : 0 }
}

export interface OwnDeviceRow {
  id: string
  name: string
  model: string | null
  batteryPct: number | null
  /** A vario reading arrived within the last 3 s. */
  varioLive: boolean
  caps: DeviceCapability[]
  hasFanet: boolean
}

/** The connected devices other than the emulated vario. */
export function ownDeviceRows(devices: readonly DeviceRecord[], nowMs: number, emulatorId: string): OwnDeviceRow[] {
  return devices
    .filter((d) => d.state === 'connected' && d.id !== emulatorId)
    .map((d) => {
      const caps = deviceCapabilities(d)
      return {
        id: d.id,
        name: d.name || d.model || fallbackDeviceName,
        model: d.model,
        batteryPct: isNumber(d.battery) ? d.battery : null,
        varioLive: d.vario !== null && d.varioAtMs !== null && nowMs - d.varioAtMs <= varioFreshMs,
        caps,
        hasFanet: caps.includes('fanet'),
      }
    })
}

export function anyDeviceReconnecting(devices: readonly Pick<DeviceRecord, 'reconnecting'>[]): boolean {
  return devices.some((d) => d.reconnecting)
}

/** The broadcast state the card's activities and broadcast section are drawn from. */
export interface BroadcastInput {
  /** The activity as set, not as it counts now. */
  activity: string
  transmit: boolean
  transmitBound: boolean
  pilotName: string
  transmitLink: string | null
  transmitUnbindLink: string | null
  shareUrl: string | null
}

export interface BroadcastView {
  /** Broadcasting anonymously: the air chips do nothing. */
  airLocked: boolean
  /** The unlock link under the locked air chips. */
  unlockUnderChips: boolean
  /** An air activity with an unbound uplink and broadcasting off: the switch does nothing and says why. */
  switchBlocked: boolean
  /** The line under the switch. */
  note: 'off' | 'air' | 'ground'
  /** The unlock link after the blocked switch's notice. */
  unlockInNotice: boolean
  /** The unlock link on its own, beside an anonymous broadcast of a ground activity. */
  unlockAlone: boolean
  anonLink: boolean
  share: boolean
}

export function broadcastView(i: BroadcastInput): BroadcastView {
  const air = isAirActivity(i.activity)
  const hasLink = i.transmitLink !== null
  const airLocked = i.transmit && !i.transmitBound
  const switchBlocked = air && !i.transmitBound && !i.transmit
  return {
    airLocked,
    unlockUnderChips: airLocked && hasLink,
    switchBlocked,
    note: !i.transmit ? 'off' : i.transmitBound && i.pilotName.trim() !== '' ? 'air' : 'ground',
    unlockInNotice: switchBlocked && hasLink,
    unlockAlone: hasLink && i.transmit && !i.transmitBound && !air,
    anonLink: i.transmit && i.transmitBound && i.transmitUnbindLink !== null,
    share: i.transmit && i.shareUrl !== null,
  }
}
