/*
 * Runs the radar timeline, the page handlers and the layer cards as plain functions, with stubs
 * and closure variables in place of the map and the page. The variables change between calls, so a
 * handler has to read its state afresh through the getters it was given.
 */
import { describe, expect, it, vi } from 'vitest'
import { createRadarNav } from './radarNav'
import { createEscapeKeyHandler, createRadarVisibilityHandler } from './pageHandlers'
import { createLayersOn, layerCard } from './layersOn'
import { layerSettings } from './testing/layerSettings'

describe('radar timeline', () => {
  it.each([[false, false], [true, true]])('radar on before opening: %s → on after closing: %s', (before, after) => {
    let on = before
    const nav = createRadarNav({ radarOn: () => on, setRadarOn: (v) => { on = v } })
    nav.toggleNav()
    expect([nav.navOpen.value, on]).toEqual([true, true])
    nav.toggleRadarTimeline()
    expect([nav.navOpen.value, on]).toEqual([false, after])
  })
})

describe('page handlers', () => {
  it('Escape closes a shown point panel unless the safety panel is open; other keys do nothing', () => {
    const closePointPanel = vi.fn()
    let safety = false
    const h = createEscapeKeyHandler({ pointShown: () => true, safetyOpen: () => safety, closePointPanel })
    // Enter comes while the safety panel is closed, so only the key can stop it; the next Escape
    // is stopped only by the open safety panel.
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
    // At 200 000 ms a last refresh at 0 is 200 s old and counts as stale; one at 100 000 is 100 s
    // old and still fresh.
    const h = createRadarVisibilityHandler({ hidden: () => hidden, radar: () => radar, nowMs: () => 200_000 })
    h()
    expect(radar.refreshNow).toHaveBeenCalledTimes(1)
    radar.lastRefreshMs = 100_000
    h()
    expect(radar.armTimer).toHaveBeenCalledTimes(1)
    hidden = true
    h()
    expect(radar.stopTimer).toHaveBeenCalledTimes(1)
  })
})

describe('top bar cards of the stepped kinds', () => {
  // A kind without a state counts as off, as the last row shows.
  it.each([
    ['radar', 0, 'off', 'off'], ['radar', 1, 'layer', 'outlined'], ['radar', 2, 'nav', 'filled'],
    ['sinkzones', 1, 'live', 'outlined'], ['sinkzones', 2, 'history', 'filled'],
    ['hotspots', 2, 'manual', 'filled'], ['contour', 2, 'alpine', 'filled'],
    ['ways', 1, 'skyways', 'outlined'], ['ways', 2, 'foot', 'filled'], ['ways', 3, 'bike', 'filled'], ['ways', undefined, 'off', 'off'],
  ] as const)('%s at state %s shows "%s", %s', (kind, state, name, look) => {
    expect(layerCard(kind, state)).toEqual({ state: name, look })
  })

  it('follows the stepping of the layer switch', () => {
    const l = createLayersOn({ settings: layerSettings(), mode: () => 'observe', t: (k) => k })
    const seen: string[] = []
    // Three toggles walk states 1 to 3 and the fourth wraps to 0; the card is read from the same
    // state the switch changes.
    for (let i = 0; i < 4; i++) {
      l.toggleLayer('ways')
      seen.push(layerCard('ways', l.layerMultiState.value.ways).state)
    }
    expect(seen).toEqual(['skyways', 'foot', 'bike', 'off'])
  })
})
