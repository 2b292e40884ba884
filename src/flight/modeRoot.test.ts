// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick, reactive } from 'vue'
import { useRootHarness } from '@/shell/root/testing/rootHarness'
import { useModeStore } from './modeStore'
import { airtimeSec, persistMode, restoreMode } from './modeRoot'

// A new Pinia for each test, so no mode or by-hand flag leaks into the next one.
beforeEach(() => setActivePinia(createPinia()))

describe('mode restore and persistence', () => {
  it.each([
    ['a by-hand choice', { mode: 'observe', modeOverridden: true }, { mode: 'observe', overridden: true }],
    ['a stored flight without a choice', { mode: 'flight', modeOverridden: false }, { mode: 'flight', overridden: false }],
    ['a stored observe', { mode: 'observe', modeOverridden: false }, { mode: 'observe', overridden: false }],
  ] as const)('restores %s', (_n, saved, want) => {
    const m = useModeStore()
    restoreMode(m, { ...saved })
    // The toast must stay null: restoring a flight is not a new detection to be undone.
    expect({ mode: m.mode, overridden: m.overridden, toast: m.pendingToast }).toEqual({ ...want, toast: null })
  })

  it('a cancelled automatic switch survives a restart with automatic switching off', async () => {
    const lastView = reactive({ mode: 'observe' as const, modeOverridden: false })
    const m = useModeStore()
    // The watcher does not run at once but before the next tick, hence the `nextTick` after each
    // change.
    const stop = persistMode(m, lastView)
    m.applyAuto('flight', 'mode.reasonSpeedClimb')
    await nextTick()
    expect(lastView).toEqual({ mode: 'flight', modeOverridden: false })
    m.pendingToast!.undo()
    await nextTick()
    expect(lastView).toEqual({ mode: 'observe', modeOverridden: true })
    // Ends the writing, so the old store can no longer touch the saved view.
    stop()

    // A new Pinia plays the restart; only `lastView` is carried over.
    setActivePinia(createPinia())
    const after = useModeStore()
    restoreMode(after, lastView)
    // The restored by-hand flag makes the store ignore this switch.
    after.applyAuto('flight', 'mode.reasonStrongClimb')
    expect([after.mode, after.overridden]).toEqual(['observe', true])
  })

  it('airtime counts from the takeoff in flight only', () => {
    expect(airtimeSec('flight', 1000, 400)).toBe(600)
    // A clock behind the takeoff time gives −100, which is raised to 0.
    expect(airtimeSec('flight', 300, 400)).toBe(0)
    expect(airtimeSec('flight', 1000, null)).toBeNull()
    expect(airtimeSec('observe', 1000, 400)).toBeNull()
  })
})

describe('the app mode through the root', () => {
  const { makeRoot } = useRootHarness()

  it('restores a flight mode from the saved view without starting a recording', async () => {
    const r = await makeRoot({ schemaVersion: 10, lastView: { camera: null, mode: 'flight', modeOverridden: false } })
    // Set once the root is made, the spy counts calls from here through the next tick, when
    // pending watchers run.
    const autoStart = vi.spyOn(r.stores.track, 'autoStart')
    await nextTick()
    expect(r.stores.mode.mode).toBe('flight')
    expect(autoStart).not.toHaveBeenCalled()
  })
})
