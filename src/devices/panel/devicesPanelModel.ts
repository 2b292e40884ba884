/**
 * What the devices panel shows of a device record and of the FANET switches, as plain
 * functions: the state text and look, the name, the sensor cells, the actions, the
 * showcase title, the own-address text, the captions of the FANET switches and the rows
 * of the radio log. Fixed Russian texts of the FANET controls live here, as the panel
 * shows them in every locale.
 */
import { formatAddrHex, localTimeOfDay, roundHalfUp, toFixedAway, type Translate } from '@/kernel/format'
import type { DeviceRecord } from '../deviceRecord'

/** The brand word a device without name and model is listed under. */
const brandName = 'Zelvorani'

type StateFields = Pick<DeviceRecord, 'state' | 'searching' | 'reconnecting' | 'reconnectFailed'>

export type DeviceStateLook = 'connecting' | 'failed' | DeviceRecord['state']

/** The state's text key and look; the first rule that holds wins. */
export function deviceStateView(r: StateFields): { key: string; look: DeviceStateLook } {
  if (r.searching) return { key: 'devices.state.searching', look: 'connecting' }
  if (r.reconnecting) return { key: 'devices.state.reconnecting', look: 'connecting' }
  if (r.reconnectFailed && r.state === 'disconnected') return { key: 'devices.state.failed', look: 'failed' }
  return { key: 'devices.state.' + r.state, look: r.state }
}

/** The status dot: dark while down and not reconnecting, pulsing while it reconnects. */
export function statusDot(r: StateFields): 'dark' | 'pulse' | 'lit' {
  if (r.reconnecting) return 'pulse'
  return r.state === 'disconnected' ? 'dark' : 'lit'
}

export function deviceDisplayName(r: Pick<DeviceRecord, 'name' | 'model'>): string {
  return r.name || r.model || brandName
}

export interface DeviceCell {
  id: 'temperature' | 'pressure' | 'battery' | 'tas'
  label: string
  value: string
  unit: string
  /** 0..100 for the battery bar */
  bar?: number
}

/** The sensor cells of a connected device, each only with its reading. */
export function deviceCells(r: Pick<DeviceRecord, 'temperature' | 'pressure' | 'battery' | 'tas'>, t: Translate): DeviceCell[] {
  const cells: DeviceCell[] = []
  if (r.temperature !== null) cells.push({ id: 'temperature', label: t('devices.cells.temp'), value: toFixedAway(r.temperature, 1), unit: t('units.temp.c') })
  if (r.pressure !== null) cells.push({ id: 'pressure', label: t('devices.cells.pressure'), value: String(roundHalfUp(r.pressure / 100)), unit: t('weather.pressureUnit') })
  if (r.battery !== null) {
    cells.push({ id: 'battery', label: 'BAT', value: String(r.battery), unit: '%', bar: Math.min(100, Math.max(0, r.battery)) })
  }
  if (r.tas !== null) cells.push({ id: 'tas', label: t('cockpit.widget.tas'), value: String(roundHalfUp(r.tas)), unit: t('units.ble.kmh') })
  return cells
}

export type DeviceAction = 'cancel' | 'connect' | 'disconnect'

/** The one connect/disconnect button of a row: what it reads and which event it raises. */
export function deviceMainAction(r: StateFields): { action: DeviceAction; key: string; event: 'connect' | 'disconnect' } {
  if (r.reconnecting || r.searching) return { action: 'cancel', key: 'common.cancel', event: 'disconnect' }
  if (r.state === 'disconnected') return { action: 'connect', key: 'devices.actions.connect', event: 'connect' }
  if (r.state === 'connected') return { action: 'disconnect', key: 'devices.actions.disconnect', event: 'disconnect' }
  return { action: 'cancel', key: 'common.cancel', event: 'disconnect' }
}

/** The showcase's title key: real devices beside the emulator, what they can do with nothing listed, else no showcase. */
export function showcaseTitleKey(hasEmulator: boolean, listEmpty: boolean, showEmulator: boolean): string | null {
  if (hasEmulator) return 'devices.showcase.titleReal'
  if (listEmpty && showEmulator) return 'devices.showcase.titleWhat'
  return null
}

/** "Zelvorani " and the own FANET address as six lower-case hex digits, or "addr —" without one. */
export function ownAddressText(addr: number | null | undefined): string {
  if (typeof addr !== 'number' || !Number.isFinite(addr)) return 'addr —'
  return brandName + ' ' + ((addr & 0xffffff) >>> 0).toString(16).padStart(6, '0')
}

// ---- The FANET switches (fixed Russian texts) ----

export const broadcastLabel = (on: boolean): string => (on ? 'Вещаю в эфир' : 'Вещать себя')
export const uplinkWithDeviceLabel = (on: boolean): string => (on ? 'Дублирую через интернет' : 'Дублировать через интернет')
export const uplinkWithDeviceCaption = 'для дыр radio-relay'
export const baseStationLabel = (on: boolean): string => (on ? 'Базовая станция вкл' : 'Базовая станция')
export const relayLabel = (on: boolean): string => (on ? 'Релей вкл' : 'Релей')
export const relayCaption = 'ретранслировать далёких в эфир'
export const unlockFlightsText = ' Разблокировать полёты → '

export function baseStationCaption(on: boolean, uplinked: number | null | undefined, bound: boolean): string {
  if (!on) return 'делиться услышанным эфиром'
  return ' ретранслировано: ' + (uplinked ?? 0) + ' · ' + (bound ? 'наземные + полёты ✓' : 'только наземные')
}

/** The unlock link shows while the base station is on and not bound, and a bot link exists. */
export function unlockLink(on: boolean, bound: boolean, link: string | null | undefined): string | null {
  return on && !bound && link ? link : null
}

// ---- The radio log ----

/** One entry of the radio log as the log shows it (the FANET store's entries fit). */
export interface FanetLogEntry {
  id: number
  /** ms since the epoch */
  ts: number
  dir: string
  addr: number | null
  info: string
  hex: string
  ok: boolean
}

const radioLogGlyphs: Readonly<Record<string, string>> = { rx: '↓', tx: '↑', relay: '↻', uplink: '⇪', act: '⚙' }

/** Local time, direction glyph and address (six upper-case hex digits) of one log entry. */
export function radioLogRow(e: Pick<FanetLogEntry, 'ts' | 'dir' | 'addr'>): { time: string; glyph: string; addr: string | null } {
  return {
    time: localTimeOfDay(new Date(e.ts)),
    glyph: radioLogGlyphs[e.dir] ?? '',
    addr: e.addr === null ? null : formatAddrHex(e.addr & 0xffffff),
  }
}

/** The log head's error mark: "✗ " and the count, none for 0 or missing. */
export function radioLogErrorMark(errors: number | null | undefined): string | null {
  return errors ? '✗ ' + errors : null
}

/** A counter of the FANET strip: "—" while missing, else its plain number. */
export function statValue(v: number | null | undefined): string {
  return typeof v === 'number' ? String(v) : '—'
}
