/*
 * Opens the panel with and without a landing due and checks that only the former stops the
 * recording, while both collapse the button.
 */
import { describe, expect, it, vi } from 'vitest'
import { createSafetyControls } from './safetyControls'

describe('safety button controls', () => {
  it.each([[true, 1], [false, 0]])('landing due %s: the recording is stopped %s time(s), the button collapses and the panel opens', (due, stops) => {
    const stopRecording = vi.fn()
    const s = createSafetyControls({ landingDue: () => due, stopRecording })
    // Expanded first, so that the later false proves the collapse.
    s.setExpanded(true)
    s.openSafetyPanel()
    expect(stopRecording).toHaveBeenCalledTimes(stops)
    expect([s.expanded.value, s.panelOpen.value]).toEqual([false, true])
    s.closeSafetyPanel()
    expect(s.panelOpen.value).toBe(false)
    expect(s.openSafetyPanel).toBe(s.openSafetyFromButton)
  })
})
