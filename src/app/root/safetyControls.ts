/** The safety button's root state: the panel's open flag, the expanded button, and opening from the button. */
import { ref } from 'vue'

export interface SafetyControlsDeps {
  /** Auto-recording on, phase "landed" and a recording running. */
  landingDue: () => boolean
  stopRecording: () => unknown
}

export function createSafetyControls(d: SafetyControlsDeps) {
  const panelOpen = ref(false)
  const expanded = ref(false)

  function openSafetyFromButton(): void {
    // Opening the panel after a landing is the implicit landing confirmation.
    if (d.landingDue()) void d.stopRecording()
    expanded.value = false
    panelOpen.value = true
  }

  return {
    panelOpen,
    expanded,
    openSafetyFromButton,
    /** The same operation under the name the safety code uses. */
    openSafetyPanel: openSafetyFromButton,
    closeSafetyPanel: () => { panelOpen.value = false },
    collapse: () => { expanded.value = false },
  }
}
