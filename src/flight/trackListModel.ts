/** The texts of a saved track's row: when it started, how far it went and how long it lasted. */
import { roundHalfUp, toFixedAway, type Translate } from '@/kernel/format'
import type { TrackMeta } from './types'

/** Start date and time in the UI locale: two-digit day, short month, two-digit hour and minute. */
export function formatTrackStart(startMs: number, locale: string): string {
  return new Date(startMs).toLocaleString(locale, { day: '2-digit', month: 'short', hour: '2-digit', minute: '2-digit' })
}

export function formatTrackDistance(km: number, t: Translate): string {
  if (!Number.isFinite(km)) return '—'
  if (km < 1) return roundHalfUp(km * 1000) + ' ' + t('track.unit.meter')
  if (km < 10) return toFixedAway(km, 1) + ' ' + t('track.unit.kilometer')
  return roundHalfUp(km) + ' ' + t('track.unit.kilometer')
}

export function formatTrackDuration(meta: Pick<TrackMeta, 'startTime' | 'endTime'>, t: Translate): string {
  const raw = roundHalfUp((meta.endTime - meta.startTime) / 1000)
  const s = Number.isFinite(raw) && raw > 0 ? raw : 0
  const h = Math.floor(s / 3600)
  const m = Math.floor((s % 3600) / 60)
  if (h > 0) return `${h}${t('track.unit.hour')} ${m}${t('track.unit.minute')}`
  if (m > 0) return `${m}${t('track.unit.minute')}`
  return `${s}${t('track.unit.second')}`
}
