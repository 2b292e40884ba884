/**
 * What the phone's radio service buffered while the app was in the background, made
 * usable: the notification records turned into barometric altitudes and vario values and
 * FANET frames, each list in time order, and the merge of those readings into the own
 * fixes queued over the same time. Plain functions, no Vue or Pinia.
 */
import { base64ToBytes } from '@/kernel/base64'
import type { BufferedNotification } from '@/platform/fanetForeground'
import { makeTrackPoint } from '@/flight/trackRecorder'
import type { OwnFix, TrackPoint } from '@/flight/types'
import { applyPressure, type BaroReadings } from './baro'
import { baroFreshMs } from './deviceRecord'
import { catalogEntryByUuid, characteristicKey, charUuidByKey } from './gatt'
import { decodeCpfValue } from './gattCodec'

/** One record of the radio service's buffer: arrival time (unix ms), characteristic UUID, bytes in base64. */
export type DrainedNotification = BufferedNotification

export interface DrainedBaro {
  tMs: number
  /** m */
  baroAlt: number
  /** m/s; null until two pressures close enough in time gave one */
  baroVario: number | null
}

export interface DrainedVario {
  tMs: number
  /** m/s */
  vario: number
}

export interface DrainedFrame {
  bytes: Uint8Array
  tMs: number
}

export interface DrainedReadings {
  baro: DrainedBaro[]
  vario: DrainedVario[]
  fanet: DrainedFrame[]
  /** Records of any other characteristic, counted for the diagnostics and otherwise ignored. */
  other: number
}

const pressureUuid = charUuidByKey.pressure!
const varioUuid = charUuidByKey.vario!
const radioUuid = charUuidByKey.fanet_radio_tx_rx!

/** The number a recorded notification holds by its catalogue format, or null (no format, too few bytes, no number). */
export function decodeRecordedValue(uuid: string, bytes: Uint8Array): number | null {
  const entry = catalogEntryByUuid(uuid)
  if (entry?.format === undefined) return null
  try {
    const value = decodeCpfValue(bytes, entry.format, entry.exponent ?? 0)
    return typeof value === 'number' && Number.isFinite(value) ? value : null
  } catch {
    return null
  }
}

export function parseDrainedFrames(records: readonly DrainedNotification[]): DrainedReadings {
  const out: DrainedReadings = { baro: [], vario: [], fanet: [], other: 0 }
  // The running barometer, as the devices store keeps it for a live device.
  const baro: BaroReadings = { pressure: null, baroAlt: null, baroAltAtMs: null, baroVario: null, baroVarioAtMs: null }
  // A stable sort: records of the same moment keep the service's order.
  const sorted = [...records].sort((a, b) => a.tMs - b.tMs)
  for (const r of sorted) {
    const uuid = characteristicKey(r.charUuid)
    if (uuid !== pressureUuid && uuid !== varioUuid && uuid !== radioUuid) {
      out.other++
      continue
    }
    const bytes = base64ToBytes(r.bytesBase64)
    if (bytes === null) continue
    if (uuid === radioUuid) {
      out.fanet.push({ bytes, tMs: r.tMs })
      continue
    }
    const value = decodeRecordedValue(uuid, bytes)
    if (value === null) continue
    if (uuid === varioUuid) {
      out.vario.push({ tMs: r.tMs, vario: value })
    } else {
      // A corrupted value (a step no climb can make) is not a reading: no record for it.
      if (applyPressure(baro, value, r.tMs)) out.baro.push({ tMs: r.tMs, baroAlt: baro.baroAlt!, baroVario: baro.baroVario })
    }
  }
  return out
}

/** One own fix queued while the app was in the background, with the ground speed of its moment. */
export interface QueuedFix {
  fix: OwnFix
  speedKmh: number
}

export interface MergedPoint {
  point: TrackPoint
  /** The point took a barometric record. */
  withBaro: boolean
}

/**
 * Merges drained readings into fixes handed over in time order: each fix takes the latest
 * pressure and vario record at or before it, if that is at most `baroFreshMs` older. The
 * look-ups are two cursors that only move forward, so a whole thaw is one pass.
 */
export function createReadingsMerge(readings: Pick<DrainedReadings, 'baro' | 'vario'>): (queued: QueuedFix) => MergedPoint {
  const { baro, vario } = readings
  let b = -1
  let v = -1
  return (queued) => {
    const tMs = queued.fix.t * 1000
    while (b + 1 < baro.length && baro[b + 1]!.tMs <= tMs) b++
    while (v + 1 < vario.length && vario[v + 1]!.tMs <= tMs) v++
    const baroRec = b >= 0 && tMs - baro[b]!.tMs <= baroFreshMs ? baro[b]! : null
    const varioRec = v >= 0 && tMs - vario[v]!.tMs <= baroFreshMs ? vario[v]! : null
    return {
      point: queuedPoint(queued, baroRec?.baroAlt ?? null, varioRec?.vario ?? baroRec?.baroVario ?? null),
      withBaro: baroRec !== null,
    }
  }
}

function queuedPoint({ fix, speedKmh }: QueuedFix, baroAlt: number | null, vario: number | null): TrackPoint {
  return makeTrackPoint({
    tMs: fix.t * 1000, lat: fix.lat, lon: fix.lon, gpsAlt: fix.altitude ?? null, baroAlt, vario, speedKmh, course: fix.headingDeg,
  })
}

/** The point of a queued fix without any drained reading (a thaw that could not merge it). */
export const unmergedPoint = (queued: QueuedFix): TrackPoint => queuedPoint(queued, null, null)
