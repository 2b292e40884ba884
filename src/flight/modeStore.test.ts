/*
 * Checks how the store "mode" weighs automatic switches against choices made by hand. An automatic
 * switch to flight brings a toast, and its undo counts as a choice by hand that blocks later
 * switches. Every test gets a new Pinia, so each starts in observe with nothing overridden.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useModeStore } from './modeStore'
import { t } from '@/text/uiText'

beforeEach(() => setActivePinia(createPinia()))

describe('mode store', () => {
  it('starts in observe on the ground', () => {
    const m = useModeStore()
    expect([m.mode, m.phase, m.autoDetected, m.pendingToast, m.overridden]).toEqual(['observe', 'ground', false, null, false])
  })

  it('an automatic switch to flight sets the toast whose undo goes back to observe by hand', () => {
    const m = useModeStore()
    m.applyAuto('flight', 'mode.reasonSpeedClimb')
    expect(m.mode).toBe('flight')
    expect(m.autoDetected).toBe(true)
    // The expected text is built with the same keys, so the test does not depend on the wording.
    expect(m.pendingToast?.text).toBe(t('mode.flightToast', { reason: t('mode.reasonSpeedClimb') }))
    m.pendingToast!.undo()
    expect([m.mode, m.overridden, m.autoDetected, m.pendingToast]).toEqual(['observe', true, false, null])
    m.applyAuto('flight', 'mode.reasonStrongClimb')
    expect(m.mode).toBe('observe')
  })

  it.each([
    ['overridden', (m: ReturnType<typeof useModeStore>) => m.override('observe')],
    ['already in flight', (m: ReturnType<typeof useModeStore>) => { m.mode = 'flight' }],
  ])('applyAuto changes nothing while %s', (_name, prepare) => {
    const m = useModeStore()
    prepare(m)
    // Taken after `prepare`, since the two cases leave different modes behind.
    const before = { mode: m.mode, auto: m.autoDetected }
    m.applyAuto('flight', 'mode.reasonSpeedClimb')
    expect({ mode: m.mode, auto: m.autoDetected }).toEqual(before)
    expect(m.pendingToast).toBeNull()
  })

  it('an automatic switch to observe clears a pending toast', () => {
    const m = useModeStore()
    m.applyAuto('flight', 'mode.reasonSpeedClimb')
    // Only a switch to flight has a toast to offer, so this one sets it to null.
    m.applyAuto('observe', 'mode.reasonSpeedClimb')
    expect([m.mode, m.pendingToast]).toEqual(['observe', null])
  })

  it('override, resetOverride, setPhase and dismissToast', () => {
    const m = useModeStore()
    m.applyAuto('flight', 'mode.reasonSpeedClimb')
    m.dismissToast()
    expect(m.pendingToast).toBeNull()
    expect(m.mode).toBe('flight')
    // Back to observe first, because a switch to the current mode would be ignored and give no
    // toast. The reason "x" is never looked up here.
    m.applyAuto('observe', 'x')
    m.applyAuto('flight', 'mode.reasonSpeedClimb')
    // Choosing the mode already active still drops the toast and the automatic mark.
    m.override('flight')
    expect([m.mode, m.overridden, m.autoDetected, m.pendingToast]).toEqual(['flight', true, false, null])
    m.resetOverride()
    expect(m.overridden).toBe(false)
    m.setPhase('landed')
    expect(m.phase).toBe('landed')
  })
})
