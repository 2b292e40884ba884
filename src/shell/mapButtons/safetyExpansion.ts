/**
 * The safety button's automatic expansion in flight mode: it grows when the flight phase
 * becomes "landed" (so the landing is confirmed by tapping it) and shrinks when the phase
 * moves on or flight mode ends. It never expands over an open safety panel.
 */
import { watch, type WatchStopHandle } from 'vue'

export interface SafetyExpansionDeps {
  expanded: () => boolean
  setExpanded: (on: boolean) => void
  phase: () => string
  mode: () => 'observe' | 'flight'
  panelOpen: () => boolean
  autoExpandOnLanding: () => boolean
}

export function bindSafetyExpansion(d: SafetyExpansionDeps): WatchStopHandle {
  const stopPhase = watch(d.phase, (phase) => {
    if (phase === 'landed') {
      if (d.autoExpandOnLanding() && d.mode() === 'flight' && !d.panelOpen()) d.setExpanded(true)
    } else if (d.expanded() && !d.panelOpen()) {
      d.setExpanded(false)
    }
  })
  const stopMode = watch(d.mode, (mode) => {
    if (mode !== 'flight') d.setExpanded(false)
  })
  return () => {
    stopPhase()
    stopMode()
  }
}
