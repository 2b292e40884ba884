/**
 * What the flight HUD shows, as plain functions: the readout cells of the cockpit dock and
 * the instrument rail, the compass tape's ticks, marks and readout with its spring, the
 * climb tape's geometry, and the followed pilots the compass tape marks.
 */
import { formatSignedFromZero, roundHalfUp, splitSignByValue, themeClimbColor, themeSinkColor, toFixedAway } from '@/kernel/format'
import { initialBearingDeg, normalizeDeg } from '@/flight/sensors/angles'
import type { CockpitReadoutKey, CockpitValues } from '@/flight/cockpitValues'

const isNumber = (v: number | null | undefined): v is number => typeof v === 'number' && Number.isFinite(v)
const pad3 = (n: number): string => String(n).padStart(3, '0')

// ---------------------------------------------------------------------------------
// Readout cells
// ---------------------------------------------------------------------------------

export interface ReadoutCell {
  /** Label. */
  k: string
  /** Value. */
  v: string
  /** Unit. */
  u: string
  /** Shown before the value. */
  sign?: string
  /** The cell that carries the battery badge. */
  vario?: boolean
  /** Its source has not reported for a while. */
  stale?: boolean
}

/** The altitude unit as the readouts need it. */
export interface ReadoutUnits {
  formatAltitudeValue(m: number): string
  /** "m" or "ft", empty for flight levels. */
  altitudeSuffix: string
  /** Converts a height difference in metres to the unit of `gainSuffix`. */
  gainValue(m: number): number
  gainSuffix: string
}

function signed(value: number, decimals: number, base: Omit<ReadoutCell, 'v' | 'sign'>): ReadoutCell {
  const { sign, magnitude } = splitSignByValue(value, decimals)
  return sign ? { ...base, v: magnitude, sign } : { ...base, v: magnitude }
}

function varioCell(climb: number | null): ReadoutCell {
  const base = { k: 'VARIO', u: 'M/S', vario: true }
  return isNumber(climb) ? signed(climb, 1, base) : { ...base, v: '—' }
}

function glideCell(glide: number | null, climbAvg: number | null): ReadoutCell {
  if (isNumber(glide)) return { k: 'GLIDE', v: String(roundHalfUp(glide)), u: 'L/D' }
  // No glide while climbing: the averaged climb instead.
  if (isNumber(climbAvg) && climbAvg > 0.1 && climbAvg < 100) return { k: 'GLIDE', v: toFixedAway(climbAvg, 1), u: 'M/S', sign: '+' }
  return { k: 'GLIDE', v: '—', u: 'L/D' }
}

function airCell(values: CockpitValues): ReadoutCell {
  if (isNumber(values.tas) && values.tas > 0) return { k: 'TAS', v: String(roundHalfUp(values.tas)), u: 'KM/H' }
  if (isNumber(values.windSpeed)) {
    const from = isNumber(values.windFrom) ? roundHalfUp(values.windFrom) % 360 : 0
    return { k: 'WIND', v: String(roundHalfUp(values.windSpeed)), u: pad3(from) + '°' }
  }
  return { k: 'WIND', v: '—', u: 'KM/H' }
}

/** The dock's six cells; the rail adds "AGL" and "TRACK". */
export function readoutCells(values: CockpitValues, units: ReadoutUnits, rail = false): ReadoutCell[] {
  const alt = units.altitudeSuffix.toUpperCase()
  const gain = units.gainSuffix.toUpperCase()
  const cells: ReadoutCell[] = [
    varioCell(values.climb),
    { k: 'ALT', v: isNumber(values.altitude) ? units.formatAltitudeValue(values.altitude) : '—', u: alt },
    { k: 'SPEED', v: isNumber(values.speed) ? String(roundHalfUp(values.speed)) : '—', u: 'KM/H' },
    glideCell(values.glide, values.climbAvg),
    isNumber(values.climbDescent)
      ? signed(roundHalfUp(units.gainValue(values.climbDescent)), 0, { k: 'GAIN', u: gain })
      : { k: 'GAIN', v: '—', u: gain },
    airCell(values),
  ]
  if (rail) {
    cells.push(
      { k: 'AGL', v: '—', u: alt },
      { k: 'TRACK', v: isNumber(values.course) ? pad3(roundHalfUp(normalizeDeg(values.course)) % 360) : '—', u: '°' },
    )
  }
  const stale = values.stale ?? []
  if (stale.length === 0) return cells
  return cells.map((c) => (cellSources[c.k]?.some((key) => stale.includes(key)) ? { ...c, stale: true } : c))
}

/** The values each cell is made of, by label. */
const cellSources: Partial<Record<string, readonly CockpitReadoutKey[]>> = {
  VARIO: ['climb'], ALT: ['altitude'], SPEED: ['speed'], GLIDE: ['glide', 'climbAvg'], GAIN: ['climbDescent'], TRACK: ['course'],
}

// ---------------------------------------------------------------------------------
// Compass tape
// ---------------------------------------------------------------------------------

export const compassStripPxPerDeg = 3.8
/** Stiffness of the tape's spring, per second. */
const compassSpringOmega = 3
const compassMaxFrameSec = 0.05
const compassSettleDeg = 0.05
const compassSettleRate = 0.5
/** Width assumed before the element reports one. */
export const compassDefaultWidthPx = 360

/** The signed difference a − b folded into [−180, 180). */
export function headingDelta(a: number, b: number): number {
  return ((((a - b + 540) % 360) + 360) % 360) - 180
}

export function northEdgeMarker(heading: number, width: number, pxPerDeg: number): { show: boolean; side: 'l' | 'r' } {
  const half = width / 2 / pxPerDeg
  const c = headingDelta(0, heading)
  return { show: Math.abs(c) > half, side: c < 0 ? 'l' : 'r' }
}

export interface SpringState {
  /** Shown heading, degrees. */
  g: number
  /** Rate, degrees per second. */
  r: number
}

/** One animation frame of the tape: a critically damped spring toward the target, the short way round. */
export function stepCompassSpring(state: SpringState, target: number, dtSec: number): SpringState & { settled: boolean } {
  const dt = Math.min(compassMaxFrameSec, Math.max(0, dtSec))
  const w = compassSpringOmega
  const err = headingDelta(target, state.g)
  const r = state.r + (w * w * err - 2 * w * state.r) * dt
  const g = normalizeDeg(state.g + r * dt)
  if (Math.abs(err) < compassSettleDeg && Math.abs(r) < compassSettleRate) return { g: normalizeDeg(target), r: 0, settled: true }
  return { g, r, settled: false }
}

/** Three digits and "°" while a heading is known, else "—". */
export function compassReadout(g: number, headingKnown: boolean): string {
  return headingKnown ? pad3(roundHalfUp(g) % 360) + '°' : '—'
}

export interface CompassTick {
  deg: number
  x: number
  label: string
  classes: string[]
}

const cardinals: Readonly<Record<number, string>> = { 0: 'N', 90: 'E', 180: 'S', 270: 'W' }

/** The ticks every 10° around the shown heading; north gives way to the edge mark while that shows. */
export function compassTicks(g: number, width: number, northMarkShown: boolean): CompassTick[] {
  const px = compassStripPxPerDeg
  const centre = width / 2
  const span = width / 2 / px + 20
  const ticks: CompassTick[] = []
  for (let T = Math.ceil((g - span) / 10) * 10; T <= g + span; T += 10) {
    const deg = normalizeDeg(T)
    if (deg === 0 && northMarkShown) continue
    const x = centre + headingDelta(deg, g) * px
    if (x < -20 || x > width + 20) continue
    const major = deg % 30 === 0
    const cardinal = cardinals[deg]
    const classes = ['tk']
    let label = ''
    if (major) classes.push('maj')
    if (cardinal) {
      label = cardinal
      classes.push('card')
    } else if (major) {
      label = pad3(deg).slice(0, 2)
      classes.push('num')
    }
    if (deg === 0) classes.push('north')
    ticks.push({ deg, x, label, classes })
  }
  return ticks
}

export interface HudPilot {
  name: string
  bearing: number
  climb: number
}

export interface PilotMark {
  x: number
  name: string
  /** The climb with one decimal, "+" from 0; empty without a climb. */
  climb: string
}

export function compassPilotMarks(pilots: readonly HudPilot[], g: number, width: number): PilotMark[] {
  const half = width / 2 / compassStripPxPerDeg
  const marks: PilotMark[] = []
  for (const p of pilots) {
    const d = headingDelta(p.bearing, g)
    if (Math.abs(d) > half) continue
    marks.push({ x: width / 2 + d * compassStripPxPerDeg, name: p.name, climb: isNumber(p.climb) ? formatSignedFromZero(p.climb, 1) : '' })
  }
  return marks
}

/** The pilots the compass tape marks: those with a pinned track and the followed one, seen from the origin. */
export function hudPilots(input: {
  origin: { lat: number; lon: number } | null
  pinnedAddrs: Iterable<number>
  followingAddr: number | null
  pilots: readonly { addr: number; name: string; lat: number; lon: number; climb: number }[]
}): HudPilot[] {
  const { origin } = input
  if (!origin) return []
  const wanted = new Set(input.pinnedAddrs)
  if (input.followingAddr !== null) wanted.add(input.followingAddr)
  if (wanted.size === 0) return []
  return input.pilots
    .filter((p) => wanted.has(p.addr))
    .map((p) => ({
      name: (p.name || '#' + (p.addr >>> 0).toString(16)).toUpperCase().slice(0, 12),
      bearing: initialBearingDeg(origin.lat, origin.lon, p.lat, p.lon),
      climb: p.climb,
    }))
}

// ---------------------------------------------------------------------------------
// Climb tape
// ---------------------------------------------------------------------------------

const varioTapeRange = 5
export const varioTapeWidth = 64
const varioTapeBoxMarginPx = 16
export const varioTapeDefaultHeightPx = 300
export const varioSoftClimbColor = '#F19B5E'
export const varioNeutralColor = '#6A6F78'

export function tapeY(v: number, height: number): number {
  return (1 - (v + varioTapeRange) / (2 * varioTapeRange)) * height
}

export interface TapeNotch {
  v: number
  x1: number
  classes: string[]
  label: string
}

const notchLabels: Readonly<Record<string, string>> = { '0': '0', '2': '+2', '4': '+4', '-2': '-2', '-4': '-4' }

/** Notches every 0.5 m/s from −5 to +5, longer away from 0, labelled at 0, ±2 and ±4. */
export const tapeNotches: readonly TapeNotch[] = Array.from({ length: 21 }, (_, i) => {
  const v = -varioTapeRange + i * 0.5
  const classes = ['notch']
  if (v === 0) classes.push('zero')
  else if (!Number.isInteger(v)) classes.push('half')
  return { v, x1: varioTapeWidth - (8 + Math.abs(v) * 6.4), classes, label: notchLabels[String(v)] ?? '' }
})

export interface TapeBox {
  top: number
  text: string
  color: string
  /** The text colour that reads on `color` (4.5:1): dark on the orange shades, white on the others. */
  ink: string
}

const darkInk = '#17110F'
const lightInk = '#FFFFFF'

export function tapeBox(climb: number, height: number): TapeBox {
  const clamped = Math.min(varioTapeRange, Math.max(-varioTapeRange, climb))
  const m = varioTapeBoxMarginPx
  const top = Math.min(Math.max(m, height - m), Math.max(m, tapeY(clamped, height)))
  let color = varioNeutralColor
  let ink = lightInk
  if (climb >= 1.5) [color, ink] = [themeClimbColor, darkInk]
  else if (climb >= 0.3) [color, ink] = [varioSoftClimbColor, darkInk]
  else if (climb <= -0.3) color = themeSinkColor
  return { top, text: formatSignedFromZero(climb, 1), color, ink }
}
