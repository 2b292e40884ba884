/**
 * The root's foreground position watch in one call: the detector sees every sample
 * first, a refused or lost position is reported once per loss (denied flag, toast,
 * diagnostics line), and a platform without a position service leaves the app running
 * without position.
 */
import { bgLog } from '@/kernel/bgLog'
import type { PositionService } from '@/platform/geolocation'
import type { GpsSample, OwnFix } from '../types'
import { createGeoLossReporter } from './geoLoss'
import { watchGps, type SampleSink } from './gps'

export interface OwnPositionWatchDeps {
  detector: SampleSink
  onSample(sample: GpsSample): void
  /** The root's own-fix handler; it keeps the fix and clears the denied flag. */
  onFix(fix: OwnFix): void
  setDenied(denied: boolean): void
  toast(text: string): void
  log?: (line: string) => void
  service?: PositionService | null
}

/** Starts the watch; the stop function ends it. Never throws. */
export function startOwnPositionWatch(deps: OwnPositionWatchDeps): () => void {
  const log = deps.log ?? bgLog
  const loss = createGeoLossReporter({ setDenied: deps.setDenied, toast: deps.toast, log })
  try {
    return watchGps(deps.detector, {
      service: deps.service,
      onSample: deps.onSample,
      onFix: (fix) => {
        loss.fix()
        deps.onFix(fix)
      },
      onError: loss.error,
    })
  } catch (err) {
    log('geo: ' + (err instanceof Error ? err.message : String(err)))
    return () => {}
  }
}
