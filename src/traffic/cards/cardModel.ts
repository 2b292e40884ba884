/**
 * What the pilot, ground and thermal cards show, as plain texts and looks: titles and
 * icons, the course and speed cells, the battery, the thermal quality, the ground type's
 * look and status history, the coordinates, and the contest cells. Names and codes from
 * the air are passed through as they are; the components render them as text.
 */
import { formatAddr, formatClockTime, roundHalfUp, toFixedAway, type Translate } from '@/kernel/format'
import { aircraftEmoji, groundTypeLabel, isDistressGround, isNeedGround } from '@/kernel/vocabulary'
import { normalizeDeg } from '@/flight/sensors/angles'
import type { ContestScore } from '../contestScore'
import type { GroundStatusEntry } from '../trackClient'

/** The trimmed name, or the code when the name is blank. */
export function moverTitle(name: string | undefined, addr: number): string {
  const n = (name ?? '').trim()
  return n || formatAddr(addr)
}

/** The first character of the trimmed name in capitals, else the aircraft type's emoji. */
export function pilotIcon(name: string | undefined, type: string): string {
  const first = Array.from((name ?? '').trim())[0]
  return first ? first.toUpperCase() : aircraftEmoji(type)
}

/** An angle folded into 0..360 and then rounded, so 359.6 reads 360 and −5 reads 355; null for none. */
export function foldedDegrees(deg: number | null | undefined): number | null {
  if (typeof deg !== 'number' || !Number.isFinite(deg)) return null
  return roundHalfUp(normalizeDeg(deg))
}

/** The course as three digits: 7 → "007". */
export function courseText(deg: number | null | undefined): string {
  const d = foldedDegrees(deg)
  return d === null ? '—' : String(d).padStart(3, '0')
}

export function speedText(kmh: number | null | undefined): string {
  return typeof kmh === 'number' && Number.isFinite(kmh) ? String(roundHalfUp(kmh)) : '—'
}

export function batteryText(pct: number | null | undefined): string {
  return typeof pct === 'number' && Number.isFinite(pct) ? roundHalfUp(pct) + '%' : '—'
}

/** The thermal's quality as lit segments of 7. */
export function qualityLevel(q: number): number {
  if (!Number.isFinite(q)) return 0
  return Math.min(7, Math.max(0, roundHalfUp(q)))
}

export type GroundLook = 'alert' | 'warn' | 'ok' | 'none'

/** Distress calls alert, calls for a ride or help warn, a safe landing is ok. */
export function groundLook(code: number): GroundLook {
  if (isDistressGround(code)) return 'alert'
  if (isNeedGround(code)) return 'warn'
  return code === 9 ? 'ok' : 'none'
}

function groundHistoryGlyph(code: number): string {
  if (isDistressGround(code)) return '⚠'
  return code === 9 ? '✓' : '•'
}

export interface GroundHistoryRow { time: string; glyph: string; text: string; look: GroundLook }

/** The status history, newest first; shown only from two reports on. */
export function groundHistoryRows(entries: readonly GroundStatusEntry[], t: Translate): GroundHistoryRow[] {
  if (entries.length < 2) return []
  const out: GroundHistoryRow[] = []
  for (let i = entries.length - 1; i >= 0; i--) {
    const e = entries[i]!
    out.push({ time: formatClockTime(e.ts), glyph: groundHistoryGlyph(e.type), text: groundTypeLabel(e.type, t), look: groundLook(e.type) })
  }
  return out
}

export function coordinatesText(lat: number, lon: number): string {
  return toFixedAway(lat, 5) + ', ' + toFixedAway(lon, 5)
}

export interface ContestCell { key: 'olc' | 'triangle' | 'straight'; label: string; value: string }

export function contestCells(s: ContestScore, t: Translate): ContestCell[] {
  const km = ' ' + t('pilot.card.fai.km')
  const shape = s.shape === 'fai' ? t('pilot.card.fai.shapeFai') : s.shape === 'flat' ? t('pilot.card.fai.shapeFlat') : null
  const triangle = shape === null ? t('pilot.card.fai.triangle') : shape + (s.closed ? ' · ' + t('pilot.card.fai.closed') : '')
  return [
    { key: 'olc', label: t('pilot.card.fai.olc'), value: String(roundHalfUp(s.score)) },
    { key: 'triangle', label: triangle, value: toFixedAway(s.triangleKm, 1) + km },
    { key: 'straight', label: t('pilot.card.fai.straight'), value: toFixedAway(s.straightKm, 1) + km },
  ]
}
