/**
 * What the station card shows apart from its layout: the station's page address and its
 * QR file, the forecast days and how their cells are written, the coordinates text and
 * the wind rose's geometry.
 */
import { roundHalfUp, toFixedAway } from '@/kernel/format'
import { pageOrigin } from '@/kernel/http'

/** The hour of the forecast row's sounding surface values. */
export const forecastHour = '12'
/** Forecast days in the card's row at most. */
const forecastDayCount = 3

/** The station's own route on this app's origin: the address the QR code holds. */
export function stationShareUrl(addr: number): string {
  return pageOrigin() + '/station/' + addr
}

export function stationQrFileName(addr: number): string {
  return 'zelvorani-station-' + addr + '.svg'
}

/** "2026-06-19" → "19.06"; any other text as it is. */
export function forecastDayLabel(date: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date)
  return m ? `${m[3]}.${m[2]}` : date
}

/**
 * The thunderstorm probability of the card's forecast row: whole percent as a bare
 * number (the row's head carries the "%"), "—" without a value.
 */
export function stationStormPercentText(p: number | null | undefined): string {
  return typeof p === 'number' && Number.isFinite(p) ? String(roundHalfUp(p * 100)) : '—'
}

/**
 * The precipitation of the card's forecast row in whole millimetres (the row's head
 * carries the unit): "—" below 0.05 mm or without a value, "<1" below 1 mm.
 */
export function stationPrecipText(mm: number | null | undefined): string {
  if (typeof mm !== 'number' || !Number.isFinite(mm) || mm < 0.05) return '—'
  return mm < 1 ? '<1' : String(roundHalfUp(mm))
}

/** The date the card's forecast reads: the root's choice when it gives one (even ""), else the overlay's. */
export function forecastDateKey(forecastDate: string | null | undefined, layer: { activeDate: string } | null): string {
  if (typeof forecastDate === 'string') return forecastDate
  return layer?.activeDate ?? ''
}

/** Up to three forecast dates from the key on (from the first when the key is not listed); none without a forecast. */
export function forecastDates(layer: { dates: readonly string[] } | null, key: string): string[] {
  if (!layer) return []
  const at = layer.dates.indexOf(key)
  const from = at < 0 ? 0 : at
  return layer.dates.slice(from, from + forecastDayCount)
}

/** Latitude and longitude with four decimals, as the coordinates button shows and copies them. */
export function stationCoordsText(lat: number, lon: number): string {
  return toFixedAway(lat, 4) + ', ' + toFixedAway(lon, 4)
}

// ---------------------------------------------------------------------------------
// Wind rose: a 162 × 162 view around (81, 81), compass angles clockwise from north.

export const windRose = {
  size: 162,
  centre: 81,
  outerR: 76,
  innerR: 50,
  arrowOuterR: 84,
  arrowInnerR: 50,
  arrowOuterHalfWidth: 13,
  arrowInnerHalfWidth: 4.5,
  arrowBands: 4,
} as const

export interface RosePoint { x: number; y: number }

/** The point at a compass angle and a radius. */
function rosePoint(compassDeg: number, r: number): RosePoint {
  const a = ((compassDeg - 90) * Math.PI) / 180
  return { x: windRose.centre + Math.cos(a) * r, y: windRose.centre + Math.sin(a) * r }
}

const pointsText = (points: readonly RosePoint[]): string => points.map((p) => `${toFixedAway(p.x, 1)},${toFixedAway(p.y, 1)}`).join(' ')

export interface RoseTick { x1: string; y1: string; x2: string; y2: string; width: number }

/** The 12 ticks between the four letters: long and wide at the intercardinal points, short between. */
export const windRoseTicks: readonly RoseTick[] = Array.from({ length: 16 }, (_, k) => k)
  .filter((k) => k % 4 !== 0)
  .map((k) => {
    const even = k % 2 === 0
    const from = rosePoint(k * 22.5, windRose.outerR)
    const to = rosePoint(k * 22.5, windRose.outerR - (even ? 10 : 6))
    return { x1: toFixedAway(from.x, 1), y1: toFixedAway(from.y, 1), x2: toFixedAway(to.x, 1), y2: toFixedAway(to.y, 1), width: even ? 1.6 : 1.2 }
  })

export const windRoseLetters = [
  { text: 'N', x: 81, y: 22 },
  { text: 'E', x: 146, y: 85 },
  { text: 'S', x: 81, y: 153 },
  { text: 'W', x: 16, y: 85 },
] as const

/** The arrow's half-width in degrees at a radius: 13° at the outer end narrowing to 4.5° at the inner. */
function arrowHalfWidth(r: number): number {
  const { arrowInnerR, arrowOuterR, arrowInnerHalfWidth, arrowOuterHalfWidth } = windRose
  return arrowInnerHalfWidth + ((arrowOuterHalfWidth - arrowInnerHalfWidth) * (r - arrowInnerR)) / (arrowOuterR - arrowInnerR)
}

export interface WindRoseArrow {
  /** Outside in; `accent` alternates from the outermost band. */
  bands: { points: string; accent: boolean }[]
  outline: string
}

/** The arrow on the side the wind comes from, pointing at the centre. */
export function windRoseArrow(headingDeg: number): WindRoseArrow {
  const { arrowOuterR, arrowInnerR, arrowBands } = windRose
  const h = headingDeg
  const bands = Array.from({ length: arrowBands }, (_, k) => {
    const r1 = arrowOuterR - ((arrowOuterR - arrowInnerR) * k) / arrowBands
    const r2 = arrowOuterR - ((arrowOuterR - arrowInnerR) * (k + 1)) / arrowBands
    const w1 = arrowHalfWidth(r1)
    const w2 = arrowHalfWidth(r2)
    return {
      points: pointsText([rosePoint(h - w1, r1), rosePoint(h + w1, r1), rosePoint(h + w2, r2), rosePoint(h - w2, r2)]),
      accent: k % 2 === 0,
    }
  })
  const wo = windRose.arrowOuterHalfWidth
  const wi = windRose.arrowInnerHalfWidth
  const outline = pointsText([rosePoint(h - wo, arrowOuterR), rosePoint(h + wo, arrowOuterR), rosePoint(h + wi, arrowInnerR), rosePoint(h - wi, arrowInnerR)])
  return { bands, outline }
}
