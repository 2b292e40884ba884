import { describe, expect, it, vi } from 'vitest'
import { createRadarNav } from './radarNav'
import { createEscapeKeyHandler, createRadarVisibilityHandler } from './pageHandlers'
import { createLayersOn, layerCard } from './layersOn'
import { defaultLayerToggles } from '@/app/settings/schema'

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
    radar.lastRefreshMs = 100_000
    h()
    expect(radar.armTimer).toHaveBeenCalledTimes(1)
    hidden = true
    h()
    expect(radar.stopTimer).toHaveBeenCalledTimes(1)
  })
})

describe('layer switches', () => {
  it('writes the persisted kinds into the current mode only, never 3D terrain', () => {
    const layers = { observe: defaultLayerToggles('observe'), flight: defaultLayerToggles('flight') }
    const navigation = { autoZoom: { enabled: false } }
    let mode: 'observe' | 'flight' = 'observe'
    const l = createLayersOn({ layers, navigation, mode: () => mode })
    l.hydrateLayersForMode('observe')
    const before = layers.observe.station
    l.toggleLayer('station')
    expect(layers.observe.station).toBe(!before)
    expect(l.layersOn.station).toBe(!before)
    l.toggleLayer('terrain3d')
    expect(l.layersOn.terrain3d).toBe(true)
    expect('terrain3d' in layers.observe).toBe(false)
    l.toggleLayer('autozoom')
    expect([navigation.autoZoom.enabled, l.layersOn.autozoom]).toEqual([true, true])
    mode = 'flight'
    l.hydrateLayersForMode('flight')
    expect(l.layersOn.pilot).toBe(layers.flight.pilot)
  })
})

describe('stepped layer kinds', () => {
  const fresh = () => {
    const layers = { observe: defaultLayerToggles('observe'), flight: defaultLayerToggles('flight') }
    const modesSeen: string[] = []
    const effects = new Map([['contour', [{ applyMode: (mode: string) => { modesSeen.push(`contour:${mode}`) } }]]])
    const l = createLayersOn({ layers, navigation: { autoZoom: { enabled: false } }, mode: () => 'observe', effects, t: (k) => k })
    return { l, layers, modesSeen, isOpen: () => l.radarTimelineOpen.value }
  }

  it('walks ways through its three modes and off again, storing on and off in the mode', () => {
    const { l, layers } = fresh()
    const seen: [number | undefined, string, boolean][] = []
    for (let i = 0; i < 4; i++) {
      l.toggleLayer('ways')
      seen.push([l.layerMultiState.value.ways, l.waysLabel.value, layers.observe.ways])
    }
    expect(seen).toEqual([
      [1, 'layers.skyways', true], [2, 'layers.footways', true], [3, 'layers.bikeways', true], [0, 'layers.ways', false],
    ])
  })

  it('steps the radar: on, then the timeline, then off with the timeline closed', () => {
    const { l, isOpen } = fresh()
    const states: number[] = []
    for (let i = 0; i < 3; i++) {
      l.toggleLayer('radar')
      states.push(l.layerMultiState.value.radar!)
    }
    expect(states).toEqual([1, 2, 0])
    expect([l.layersOn.radar, isOpen()]).toEqual([false, false])
  })

  it('shows each mode on the map and leaves other kinds to the plain switch', () => {
    const { l, modesSeen } = fresh()
    l.toggleLayer('contour')
    l.toggleLayer('contour')
    expect(modesSeen).toEqual(['contour:simple', 'contour:alpine'])
    expect(l.layerMultiState.value.contour).toBe(2)
    expect(l.cycleLayer('pilot')).toBe(false)
  })

  it('runs the map effect of a switched kind, and a recorded change of the map runs none', () => {
    const seen: string[] = []
    const effects = new Map([['terrain3d', [{ apply: (on: boolean) => { seen.push(`3d:${on}`) } }]]])
    const l = createLayersOn({
      layers: { observe: defaultLayerToggles('observe'), flight: defaultLayerToggles('flight') },
      navigation: { autoZoom: { enabled: false } }, mode: () => 'observe', effects,
    })
    l.toggleLayer('terrain3d')
    l.recordLayerOn('terrain3d', false)
    expect([seen, l.layersOn.terrain3d]).toEqual([['3d:true'], false])
  })
})

describe('top bar cards of the stepped kinds', () => {
  it.each([
    ['radar', 0, 'off', 'off'], ['radar', 1, 'layer', 'outlined'], ['radar', 2, 'nav', 'filled'],
    ['sinkzones', 1, 'live', 'outlined'], ['sinkzones', 2, 'history', 'filled'],
    ['hotspots', 2, 'manual', 'filled'], ['contour', 2, 'alpine', 'filled'],
    ['ways', 1, 'skyways', 'outlined'], ['ways', 2, 'foot', 'filled'], ['ways', 3, 'bike', 'filled'], ['ways', undefined, 'off', 'off'],
  ] as const)('%s at state %s shows "%s", %s', (kind, state, name, look) => {
    expect(layerCard(kind, state)).toEqual({ state: name, look })
  })

  it('follows the stepping of the layer switch', () => {
    const l = createLayersOn({
      layers: { observe: defaultLayerToggles('observe'), flight: defaultLayerToggles('flight') },
      navigation: { autoZoom: { enabled: false } }, mode: () => 'observe', t: (k) => k,
    })
    const seen: string[] = []
    for (let i = 0; i < 4; i++) {
      l.toggleLayer('ways')
      seen.push(layerCard('ways', l.layerMultiState.value.ways).state)
    }
    expect(seen).toEqual(['skyways', 'foot', 'bike', 'off'])
  })
})
