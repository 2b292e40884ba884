/** Records of the radio service's notification buffer, as the phone shell hands them over. */
import { bytesToBase64 } from '@/kernel/base64'
import type { DrainedNotification } from '../drainedReadings'
import { charUuidByKey as U } from '../gatt'

const le = (bytes: number, write: (view: DataView) => void): string => {
  const view = new DataView(new ArrayBuffer(bytes))
  write(view)
  return bytesToBase64(new Uint8Array(view.buffer))
}

/** A pressure notification (Pa, sent in tenths of a pascal). */
export const pressureRecord = (tMs: number, pa: number): DrainedNotification =>
  ({ tMs, charUuid: U.pressure!, bytesBase64: le(4, (v) => v.setUint32(0, Math.round(pa * 10), true)) })

/** A vario notification (m/s, sent in hundredths). */
export const varioRecord = (tMs: number, ms: number, charUuid = U.vario!): DrainedNotification =>
  ({ tMs, charUuid, bytesBase64: le(2, (v) => v.setInt16(0, Math.round(ms * 100), true)) })

/** A raw FANET frame heard by the radio. */
export const frameRecord = (tMs: number, bytes: Uint8Array): DrainedNotification =>
  ({ tMs, charUuid: U.fanet_radio_tx_rx!, bytesBase64: bytesToBase64(bytes) })

/** Pressure of the standard atmosphere at 0 m and at about 1000 m. */
export const seaLevelPa = 101325
export const thousandMetrePa = 89874.6
