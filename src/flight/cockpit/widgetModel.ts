/**
 * What the grid's widgets show, as plain functions of their values: the widget number
 * text, the vario widget's sign and tone, the battery badge and the compass rose's turn,
 * and whether a widget shows a value its source no longer confirms.
 */
import { formatSigned, roundHalfUp, splitSignByShownText, toFixedAway } from '@/kernel/format'
import { normalizeDeg } from '@/flight/sensors/angles'
import type { CockpitReadoutKey } from '@/flight/cockpitValues'

/** The time a finger rests on a widget before its edit menu opens. */
export const cockpitEditPressMs = 500

const isNumber = (v: number | null | undefined): v is number => typeof v === 'number' && Number.isFinite(v)

/** "—" for a missing value; else `decimals` decimals, with "+" above 0 when signed. */
export function formatWidgetValue(value: number | null | undefined, decimals = 0, signed = false): string {
  if (!isNumber(value)) return '—'
  return signed ? formatSigned(value, decimals) : toFixedAway(value, decimals)
}

/** A widget made of any value the aged cockpit values mark stale looks stale, as a readout of the HUD. */
export function widgetIsStale(valueKeys: readonly string[], stale: readonly CockpitReadoutKey[] | undefined): boolean {
  return !!stale?.length && valueKeys.some((k) => (stale as readonly string[]).includes(k))
}

export type ClimbTone = 'climb' | 'sink' | 'surface'

export interface VarioWidgetReading {
  sign: string
  number: string
  tone: ClimbTone
  /** The widget carries its tone as a tint (any climb other than exactly 0). */
  tinted: boolean
}

/** One decimal of |climb|; no sign while that reads "0.0"; tone by the climb itself. */
export function varioWidgetReading(climb: number | null | undefined): VarioWidgetReading {
  if (!isNumber(climb)) return { sign: '', number: '—', tone: 'surface', tinted: false }
  const { sign, magnitude } = splitSignByShownText(climb, 1)
  return { sign, number: magnitude, tone: climb > 0 ? 'climb' : climb < 0 ? 'sink' : 'surface', tinted: climb !== 0 }
}

export interface BatteryBadgeModel {
  /** Whole percent, 0 to 100. */
  percent: number
  /** Width of the fill bar in units of the 20 × 12 drawing. */
  fillWidth: number
  low: boolean
}

const batteryFillMaxUnits = 13.2

export function batteryBadge(percent: number): BatteryBadgeModel {
  const p = Math.min(100, Math.max(0, isNumber(percent) ? roundHalfUp(percent) : 0))
  return { percent: p, fillWidth: Math.max(1, (p / 100) * batteryFillMaxUnits), low: p <= 50 }
}

export interface CompassWidgetModel {
  /** The rose turns by −rotation degrees under the fixed needle. */
  rotation: number
  text: string
}

export function compassWidget(course: number | null | undefined): CompassWidgetModel {
  if (!isNumber(course)) return { rotation: 0, text: '—' }
  const c = normalizeDeg(course)
  // A course a hair below north reads as north, not 360°.
  return { rotation: c, text: formatWidgetValue(roundHalfUp(c) % 360, 0) + '°' }
}
