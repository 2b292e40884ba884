/*
 * Drives bindSafetyExpansion with plain refs in place of the app's stores, so that each test can
 * change the phase, the mode or the panel and read the expansion back. The binding reacts only to
 * changes of phase and mode; the panel and the setting are read at the moment of such a change.
 * Each change therefore has to be followed by a tick before the result is checked.
 */
import { describe, expect, it } from 'vitest'
import { nextTick, ref } from 'vue'
import { bindSafetyExpansion } from './safetyExpansion'

/**
 * The phase starts as 'flight', so setting 'landed' is a real change; a watcher does not run for
 * the value it starts with.
 */
function setUp(autoExpand = true) {
  const expanded = ref(false)
  const phase = ref('flight')
  const mode = ref<'observe' | 'flight'>('flight')
  const panelOpen = ref(false)
  const stop = bindSafetyExpansion({
    expanded: () => expanded.value, setExpanded: (on) => { expanded.value = on }, phase: () => phase.value, mode: () => mode.value, panelOpen: () => panelOpen.value, autoExpandOnLanding: () => autoExpand,
  })
  // Vue runs these watchers asynchronously after a change, so without the tick the assertions
  // would read the old expansion.
  const step = async (fn: () => void) => {
    fn()
    await nextTick()
  }
  return { expanded, phase, mode, panelOpen, stop, step }
}

describe('safety button expansion', () => {
  it('expands on landing and collapses when the phase moves on', async () => {
    const s = setUp()
    await s.step(() => (s.phase.value = 'landed'))
    expect(s.expanded.value).toBe(true)
    await s.step(() => (s.phase.value = 'ground'))
    expect(s.expanded.value).toBe(false)
  })

  it('does not expand over an open panel, and stays collapsed after it closes until the next landing', async () => {
    const s = setUp()
    s.panelOpen.value = true
    await s.step(() => (s.phase.value = 'landed'))
    expect(s.expanded.value).toBe(false)
    // Closing the panel triggers neither watcher, so the missed expansion is not made up for. Only
    // leaving 'landed' and reaching it again brings a new one.
    await s.step(() => (s.panelOpen.value = false))
    expect(s.expanded.value).toBe(false)
    await s.step(() => (s.phase.value = 'flight'))
    await s.step(() => (s.phase.value = 'landed'))
    expect(s.expanded.value).toBe(true)
  })

  it.each([
    ['the setting is off', false, 'flight'],
    ['observe mode', true, 'observe'],
  ] as const)('stays collapsed on landing when %s', async (_l, auto, mode) => {
    const s = setUp(auto)
    s.mode.value = mode
    await s.step(() => (s.phase.value = 'landed'))
    expect(s.expanded.value).toBe(false)
  })

  it('collapses when flight mode ends', async () => {
    const s = setUp()
    await s.step(() => (s.phase.value = 'landed'))
    // The phase is still 'landed' here, so it is the mode watcher alone that collapses the button.
    await s.step(() => (s.mode.value = 'observe'))
    expect(s.expanded.value).toBe(false)
  })

  it('keeps an expanded button while the panel is open and the phase moves on', async () => {
    const s = setUp()
    await s.step(() => (s.phase.value = 'landed'))
    s.panelOpen.value = true
    // With the panel open, a phase change neither expands nor collapses the button.
    await s.step(() => (s.phase.value = 'ground'))
    expect(s.expanded.value).toBe(true)
  })
})
