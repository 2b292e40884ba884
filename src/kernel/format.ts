/**
 * Small display functions shared by every screen: rounding, the time of day, ages,
 * distances, compass points, addresses, signed climb values and the climb/sink colour.
 * Pure: a function that writes a catalogue text takes the lookup from its caller, so
 * this module loads neither the translation instance nor the settings store behind it.
 * None of them throws on a number.
 */

/** A catalogue lookup by dotted key, in the locale current at the call. */
export type Translate = (key: string, values?: Record<string, string | number>) => string

// ---------------------------------------------------------------------------------
// Rounding
//
// Two rules exist and each has exactly one helper:
// - roundHalfUp: nearest value, halves toward +∞ (2.5 → 3, −2.5 → −2), never −0.
// - toFixedAway: fixed-point text, halves away from zero, a negative that rounds to
//   zero keeps its minus ("-0.0").
// Both judge a tie on the number as it reads (its shortest decimal form), so 12.345
// with two decimals is a tie and goes to 12.35 although the stored binary value lies
// a hair below it.
// ---------------------------------------------------------------------------------

type Mode = 'halfUp' | 'away'

interface Rounded {
  negative: boolean
  /** The rounded magnitude as decimal digits without a point: n fraction digits at the end. */
  digits: string
}

const pow10 = [1, 10, 100, 1e3, 1e4, 1e5, 1e6, 1e7, 1e8, 1e9]

/** The shortest decimal digits of |x| and the position of the decimal point in them. */
function decimalDigits(x: number): { digits: string; point: number } {
  // toExponential without an argument gives the shortest digits that read back as x.
  const exp = Math.abs(x).toExponential()
  const e = exp.indexOf('e')
  const digits = exp.slice(0, e).replace('.', '')
  const power = Number(exp.slice(e + 1))
  return { digits, point: power + 1 }
}

/** Adds one to a string of decimal digits. */
function incrementDigits(s: string): string {
  let i = s.length - 1
  while (i >= 0 && s[i] === '9') i--
  if (i < 0) return '1' + '0'.repeat(s.length)
  return s.slice(0, i) + String.fromCharCode(s.charCodeAt(i) + 1) + '0'.repeat(s.length - i - 1)
}

/**
 * |x| × 10^n rounded to a whole number, when plain float arithmetic decides it: away from
 * a tie the binary error cannot change the side of the half. Null near a tie (and for
 * large values), where the decimal digits decide.
 */
function roundedScaledMagnitude(x: number, n: number): number | null {
  const scale = pow10[n]
  if (scale === undefined) return null
  const s = Math.abs(x) * scale
  if (s >= 1e9) return null
  const f = s - Math.floor(s)
  if (Math.abs(f - 0.5) <= 1e-6) return null
  return f > 0.5 ? Math.floor(s) + 1 : Math.floor(s)
}

function roundCore(x: number, n: number, mode: Mode): Rounded {
  const negative = x < 0
  const r = roundedScaledMagnitude(x, n)
  if (r !== null) return { negative, digits: String(r).padStart(n + 1, '0') }
  const { digits, point } = decimalDigits(x)
  let full = digits
  let p = point
  if (p <= 0) {
    full = '0'.repeat(1 - p) + full
    p = 1
  }
  const keep = p + n
  if (full.length < keep + 1) full = full.padEnd(keep + 1, '0')
  let kept = full.slice(0, keep)
  const rest = full.slice(keep)
  const first = rest.charCodeAt(0) - 48
  const beyondHalf = first > 5 || (first === 5 && /[1-9]/.test(rest.slice(1)))
  const tie = first === 5 && !beyondHalf
  const up = beyondHalf || (tie && (mode === 'away' || !negative))
  if (up) kept = incrementDigits(kept)
  return { negative, digits: kept }
}

function digitsToText(r: Rounded, n: number): string {
  const d = r.digits.padStart(n + 1, '0')
  const intPart = d.slice(0, d.length - n).replace(/^0+(?=\d)/, '')
  const frac = n > 0 ? '.' + d.slice(d.length - n) : ''
  return (r.negative ? '-' : '') + intPart + frac
}

/**
 * Rounds to the nearest value with `decimals` decimals (default whole numbers), halves
 * toward positive infinity. Never gives negative zero. Non-finite input comes back as is.
 */
export function roundHalfUp(x: number, decimals = 0): number {
  if (!Number.isFinite(x)) return x
  const n = Math.max(0, Math.floor(decimals))
  if (n === 0) {
    const r = Math.round(x) // Math.round already takes halves toward +∞, exactly
    return r === 0 ? 0 : r
  }
  // The division gives the double nearest to the decimal value, as reading its text would.
  const fast = roundedScaledMagnitude(x, n)
  const v = fast !== null ? (x < 0 ? -fast : fast) / pow10[n]! : Number(digitsToText(roundCore(x, n, 'halfUp'), n))
  return v === 0 ? 0 : v
}

/**
 * Fixed-point text with exactly `decimals` decimals, halves away from zero; a negative
 * value that rounds to zero keeps its minus sign. Non-finite input gives String(x).
 */
export function toFixedAway(x: number, decimals: number): string {
  if (!Number.isFinite(x)) return String(x)
  const n = Math.max(0, Math.floor(decimals))
  return digitsToText(roundCore(x, n, 'away'), n)
}

/**
 * The shortest decimal text that reads back as the same number, always in plain
 * positional form (0.0000001, not 1e-7); −0 gives "0".
 */
export function formatNumberShortest(x: number): string {
  if (!Number.isFinite(x)) return String(x)
  if (x === 0) return '0'
  const s = String(x)
  if (!s.includes('e')) return s
  const { digits, point } = decimalDigits(x)
  let text: string
  if (point <= 0) text = '0.' + '0'.repeat(-point) + digits
  else if (point >= digits.length) text = digits + '0'.repeat(point - digits.length)
  else text = digits.slice(0, point) + '.' + digits.slice(point)
  return (x < 0 ? '-' : '') + text
}

// ---------------------------------------------------------------------------------
// Ages, distances, compass, addresses
// ---------------------------------------------------------------------------------

/** A report older than this many seconds counts as stale. */
export const staleAfterSec = 60

/** Age of the time (unix s) at nowSec as text in the locale of `t`. */
export function formatAgo(time: number, nowSec: number, t: Translate): string {
  const raw = Math.floor(nowSec - time)
  const d = raw > 0 ? raw : 0 // future times and non-numbers read as "now"
  if (d < 60) return t('units.ago.seconds', { count: d })
  if (d < 3600) return t('units.ago.minutes', { count: Math.floor(d / 60) })
  const h = Math.floor(d / 3600)
  const m = Math.floor((d % 3600) / 60)
  if (m === 0) return t('units.ago.hours', { count: h })
  return t('units.ago.hoursMinutes', { hours: h, count: m })
}

export function isStale(time: number, nowSec: number): boolean {
  return nowSec - time > staleAfterSec
}

/** Distance text with the fixed unit words "m" and "km"; a distance that is not a number gives "—". */
export function formatDistance(km: number): string {
  if (!Number.isFinite(km)) return '—'
  if (km < 1) return roundHalfUp(km * 1000) + ' m'
  if (km < 10) return toFixedAway(km, 1) + ' km'
  return roundHalfUp(km) + ' km'
}

/** A distance that may be missing (a list without an origin): "—" for none. */
export function formatDistanceOrDash(km: number | null | undefined): string {
  return km === null || km === undefined ? '—' : formatDistance(km)
}

// ---------------------------------------------------------------------------------
// Clock

/** A whole number of at most two digits as two: 7 as "07". */
export const twoDigits = (n: number): string => String(n).padStart(2, '0')

/** The local time of day as "HH:MM:SS". */
export function localTimeOfDay(date: Date): string {
  return `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}:${twoDigits(date.getSeconds())}`
}

/** The local time of a unix second as "HH:MM" (the seconds are dropped, not rounded). */
export function formatClockTime(unixSec: number): string {
  const d = new Date(unixSec * 1000)
  return `${twoDigits(d.getHours())}:${twoDigits(d.getMinutes())}`
}

export const compassPoints = ['N', 'NE', 'E', 'SE', 'S', 'SW', 'W', 'NW'] as const
export type CompassPoint = (typeof compassPoints)[number]

/** The nearest of the eight compass points; a border goes clockwise, a non-number gives N. */
export function compassPoint(bearing: number): CompassPoint {
  if (!Number.isFinite(bearing)) return 'N'
  const b = ((bearing % 360) + 360) % 360
  return compassPoints[roundHalfUp(b / 45) % 8]!
}

/** The translated name of the bearing's compass point. */
export function compassLabel(bearing: number, t: Translate): string {
  return t('units.compass.' + compassPoint(bearing).toLowerCase())
}

/** At least six upper-case hex digits of the address taken as unsigned 32 bits: links and service paths. */
export function formatAddrHex(addr: number): string {
  return (addr >>> 0).toString(16).toUpperCase().padStart(6, '0')
}

/** "0x" and at least six upper-case hex digits of the address taken as unsigned 32 bits. */
export function formatAddr(addr: number): string {
  return '0x' + formatAddrHex(addr)
}

// ---------------------------------------------------------------------------------
// Signed values
//
// The views disagree on purpose about when a value gets its sign, so each rule has one
// helper named for it:
// - formatSigned: "+" above 0, the number's own "-" below (track legend, widget values).
// - formatSignedFromZero: "+" from 0 up, the number's own "-" below (climb tape, own
//   card, pilot marks of the compass tape).
// - splitSignByValue: sign and magnitude apart, "+" above 0, "−" (U+2212) below, none at
//   exactly 0 (the cockpit readouts).
// - splitSignByShownText: as splitSignByValue, but no sign while the magnitude reads as
//   zero ("0.0" for 0.04 and for −0.04) (the vario widget).
// ---------------------------------------------------------------------------------

/** The typographic minus of the cockpit's signs. */
export const minusSign = '\u2212'

/** `decimals` decimals (one by default), "+" before a value above 0. */
export function formatSigned(v: number, decimals = 1): string {
  return (v > 0 ? '+' : '') + toFixedAway(v, decimals)
}

/** `decimals` decimals (one by default), "+" before a value of 0 or above. */
export function formatSignedFromZero(v: number, decimals = 1): string {
  return (v >= 0 ? '+' : '') + toFixedAway(v, decimals)
}

export interface SplitSign {
  /** "+", "−" or "". */
  sign: string
  /** |v| with the given decimals. */
  magnitude: string
}

/** The sign by the value itself: "+" above 0, "−" below, none at 0. */
export function splitSignByValue(v: number, decimals: number): SplitSign {
  return { sign: v > 0 ? '+' : v < 0 ? minusSign : '', magnitude: toFixedAway(Math.abs(v), decimals) }
}

/** The sign by what is shown: none while the magnitude reads as zero, else as `splitSignByValue`. */
export function splitSignByShownText(v: number, decimals: number): SplitSign {
  const split = splitSignByValue(v, decimals)
  return /^[0.]*$/.test(split.magnitude) ? { sign: '', magnitude: split.magnitude } : split
}

// ---------------------------------------------------------------------------------
// Units and colours
// ---------------------------------------------------------------------------------

/** Feet in one metre. */
export const feetPerMeter = 3.28084

export function feetToMeters(feet: number): number {
  return feet * (1 / feetPerMeter)
}

/** The theme's climb and sink colours (plain colour values, usable in CSS, SVG and canvas). */
export const themeClimbColor = '#FF5A1F'
// Deep enough for white text on it (4.5:1), in the blue of the climb ramp.
export const themeSinkColor = '#2563C9'

/**
 * The colour of a climb value written as text: the climb colour for 0 and above, the sink
 * colour below 0 and for a climb that is not a number, each in the shade of the page's
 * theme that reads on its panels (CSS values with the light theme's shade as fallback).
 */
export function climbColor(climb: number): string {
  return climb >= 0 ? 'var(--zv-climb-text, #C24418)' : 'var(--zv-sink-text, #2563C9)'
}

// ---------------------------------------------------------------------------------
// Markup
// ---------------------------------------------------------------------------------

const htmlEntities: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/**
 * A text from outside made safe for a place that takes markup (the map's attribution
 * line): every character that could open a tag, an entity or an attribute is written as
 * an entity, so the text shows as it is and creates no element.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => htmlEntities[c]!)
}
