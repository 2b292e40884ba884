/**
 * What the flyability card shows, apart from its layout: one column per forecast day (or
 * the picked cell alone), the three tier rows, and the storm risk and rain of each date
 * as the card writes them.
 */
import { roundHalfUp } from '@/kernel/format'
import type { FlyabilityCell, FlyabilityDay, FlyabilityTierKm } from '@/map/flyability/flyabilityModel'
import type { StormDay } from '@/map/flyability/stormModel'

export interface CardColumn { date: string; cell: FlyabilityCell | null; active: boolean }

/** One column per day; without days, one active column for the picked cell itself. */
export function cardColumns(info: FlyabilityCell, days: readonly FlyabilityDay[]): CardColumn[] {
  if (days.length === 0) return [{ date: info.date, cell: info, active: true }]
  return days.map((d) => ({ date: d.date, cell: d.cell, active: d.active }))
}

export interface TierRow {
  key: 'p_flyable' | 'p_good' | 'p_epic'
  tier: keyof FlyabilityTierKm
  shortKey: string
  legendKey: string
  /** The row the eye should go to first. */
  headline: boolean
}

export const tierRows: readonly TierRow[] = [
  { key: 'p_flyable', tier: 'flyable', shortKey: 'flyability.tierFlyableShort', legendKey: 'flyability.tierFlyable', headline: false },
  { key: 'p_good', tier: 'good', shortKey: 'flyability.tierGoodShort', legendKey: 'flyability.tierGood', headline: true },
  { key: 'p_epic', tier: 'epic', shortKey: 'flyability.tierEpicShort', legendKey: 'flyability.tierEpic', headline: false },
]

/** A probability as whole percent, without the sign. */
export const tierPercent = (p: number): string => String(roundHalfUp(p * 100))

const stormRiskMin = 0.05
export const stormRiskHotPct = 50
const rainMinMm = 0.1

/** Whole percent from 0.05 on, else none. */
export function riskFigure(p: number): number | null {
  return Number.isFinite(p) && p >= stormRiskMin ? roundHalfUp(p * 100) : null
}

/** None below 0.1 mm, one decimal below 1 mm, whole millimetres from 1 mm on. */
export function rainFigure(mm: number): string | null {
  if (!Number.isFinite(mm) || mm < rainMinMm) return null
  return mm < 1 ? roundHalfUp(mm, 1).toFixed(1) : String(roundHalfUp(mm))
}

export interface StormFigures { risk: number | null; rain: string | null }

/** The storm figures of each date; a date listed twice takes its last entry. */
export function stormFiguresByDate(storms: readonly StormDay[] | undefined): Map<string, StormFigures> {
  const out = new Map<string, StormFigures>()
  for (const s of storms ?? []) out.set(s.date, { risk: riskFigure(s.p_storm), rain: rainFigure(s.precip_mm) })
  return out
}
