/*
 * Drives both handlers with plain stub objects and a fixed clock, calling them directly instead of
 * dispatching DOM events. The state behind the getters changes between calls, which works because
 * the handlers read it afresh each time.
 */
import { describe, expect, it, vi } from 'vitest'
import { createEscapeKeyHandler, createRadarVisibilityHandler } from './pageHandlers'

describe('page handlers', () => {
  it('Escape closes a shown point panel unless the safety panel is open; other keys do nothing', () => {
    const closePointPanel = vi.fn()
    let safety = false
    const h = createEscapeKeyHandler({ pointShown: () => true, safetyOpen: () => safety, closePointPanel })
    h({ key: 'Enter' } as KeyboardEvent)
    safety = true
    h({ key: 'Escape' } as KeyboardEvent)
    expect(closePointPanel).not.toHaveBeenCalled()
    safety = false
    h({ key: 'Escape' } as KeyboardEvent)
    expect(closePointPanel).toHaveBeenCalledTimes(1)
  })

  it('refreshes a stale radar on return, re-arms a fresh one, stops it while hidden', () => {
    let hidden = false
    const radar = { on: true, lastRefreshMs: 0, refreshNow: vi.fn(), stopTimer: vi.fn(), armTimer: vi.fn() }
    const h = createRadarVisibilityHandler({ hidden: () => hidden, radar: () => radar, nowMs: () => 200_000 })
    h()
    expect(radar.refreshNow).toHaveBeenCalledTimes(1)
    // The stubbed refresh leaves this time alone, so it is set by hand: 200,000 − 100,000 =
    // 100,000 ms is within the default 120,000 ms, whereas 0 was beyond it.
    radar.lastRefreshMs = 100_000
    h()
    expect(radar.armTimer).toHaveBeenCalledTimes(1)
    hidden = true
    h()
    expect(radar.stopTimer).toHaveBeenCalledTimes(1)
  })
})
