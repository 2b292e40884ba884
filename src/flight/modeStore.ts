/** Store "mode": the app mode and the flight phase for the whole system. */
import { defineStore } from 'pinia'
import { ref } from 'vue'
import type { AppMode } from '@/app/settings/schema'
import { t } from '@/text/uiText'
import type { FlightPhase } from './modeDetector'

export type { AppMode }
export type { FlightPhase }

export interface PendingToast {
  text: string
  undo: () => void
}

export const useModeStore = defineStore('mode', () => {
  const mode = ref<AppMode>('observe')
  const phase = ref<FlightPhase>('ground')
  // True while the current mode comes from an automatic switch; a choice by hand or an undo clears
  // it.
  const autoDetected = ref(false)
  const pendingToast = ref<PendingToast | null>(null)
  // While set, `applyAuto` does nothing; only `resetOverride` clears it.
  const overridden = ref(false)

  // Sets the by-hand flag as well, or the next automatic switch would undo the undo.
  function undoAuto(): void {
    pendingToast.value = null
    autoDetected.value = false
    overridden.value = true
    mode.value = 'observe'
  }

  function applyAuto(next: AppMode, reasonKey: string): void {
    // A repeated switch to the current mode leaves a pending toast and the automatic mark as they
    // are.
    if (overridden.value || next === mode.value) return
    mode.value = next
    autoDetected.value = true
    pendingToast.value = next === 'flight' ? { text: t('mode.flightToast', { reason: t(reasonKey) }), undo: undoAuto } : null
  }

  function setPhase(next: FlightPhase): void {
    phase.value = next
  }

  function override(next: AppMode): void {
    overridden.value = true
    autoDetected.value = false
    pendingToast.value = null
    mode.value = next
  }

  // The mode itself stays as chosen until the next switch.
  function resetOverride(): void {
    overridden.value = false
  }

  function dismissToast(): void {
    pendingToast.value = null
  }

  return { mode, phase, autoDetected, pendingToast, overridden, applyAuto, setPhase, override, resetOverride, undoAuto, dismissToast }
})
