/**
 * Reports a refused or lost position once per loss: the denied flag goes up on every
 * error of the position watch, the toast and the diagnostics line only on the first
 * error after a fix, so that a platform repeating its error does not flood either.
 */
import type { PlatformPositionError } from '@/platform/geolocation'
import { t } from '@/text/uiText'

export interface GeoLossDeps {
  setDenied(denied: boolean): void
  toast(text: string): void
  log(line: string): void
}

export interface GeoLossReporter {
  /** The position watch's error handler. */
  error(e: PlatformPositionError): void
  /** Every fix ends the loss. */
  fix(): void
  readonly lost: boolean
}

const codeNames: Record<number, string> = { 1: 'PERMISSION_DENIED', 2: 'POSITION_UNAVAILABLE', 3: 'TIMEOUT' }

export function createGeoLossReporter(deps: GeoLossDeps): GeoLossReporter {
  let lost = false
  return {
    error(e) {
      deps.setDenied(true)
      if (lost) return
      lost = true
      deps.toast(t('common.geoUnavailable'))
      deps.log(`geo: watch error ${codeNames[e?.code] ?? String(e?.code)}${e?.message ? ' ' + e.message : ''}`)
    },
    fix() {
      lost = false
      deps.setDenied(false)
    },
    get lost() {
      return lost
    },
  }
}
