/** The safety button's root state: the panel's open flag, the expanded button, and opening from the button. */
import { readonly, ref } from 'vue'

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
    panelOpen: readonly(panelOpen),
    expanded: readonly(expanded),
    openSafetyFromButton,
    /** The same operation under the name the safety code uses. */
    openSafetyPanel: openSafetyFromButton,
    /** The route "/sos" shows the panel as it is, without the button's landing confirmation. */
    showPanel: () => { panelOpen.value = true },
    closeSafetyPanel: () => { panelOpen.value = false },
    /** The landing watch expands the button; a tap beside it collapses it. */
    setExpanded: (on: boolean) => { expanded.value = on },
    collapse: () => { expanded.value = false },
  }
}

export type SafetyControls = ReturnType<typeof createSafetyControls>
