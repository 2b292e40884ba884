/**
 * The safety button's automatic expansion in flight mode: it grows when the flight phase
 * becomes "landed" (so the landing is confirmed by tapping it) and shrinks when the phase
 * moves on or flight mode ends. It never expands over an open safety panel.
 */
import { watch, type Ref, type WatchStopHandle } from 'vue'

export interface SafetyExpansionDeps {
  expanded: Ref<boolean>
  phase: () => string
  mode: () => 'observe' | 'flight'
  panelOpen: () => boolean
  autoExpandOnLanding: () => boolean
}

export function bindSafetyExpansion(d: SafetyExpansionDeps): WatchStopHandle {
  const stopPhase = watch(d.phase, (phase) => {
    if (phase === 'landed') {
      if (d.autoExpandOnLanding() && d.mode() === 'flight' && !d.panelOpen()) d.expanded.value = true
    } else if (d.expanded.value && !d.panelOpen()) {
      d.expanded.value = false
    }
  })
  const stopMode = watch(d.mode, (mode) => {
    if (mode !== 'flight') d.expanded.value = false
  })
  return () => {
    stopPhase()
    stopMode()
  }
}
