/*
 * Checks the terrain toggle and the automatic 3D switch against the fake map, reading both the
 * resulting terrain and the recorded setTerrain and easeTo calls. The toggle tests call it
 * directly. The automatic ones go through a small rig that sets a pitch, runs applyAuto3d and
 * feeds the resulting on/off state into the next step.
 */
import { describe, expect, it } from 'vitest'
import { applyAuto3d, createTerrainToggle } from './terrain'
import { FakeMap, fakeMapWithBase } from './testing/fakeMap'

/**
 * Written out instead of built from the constants in terrain.ts, so a change of the values there
 * fails these tests.
 */
const terrain = { source: 'zv-terrarium-terrain', exaggeration: 1.4 }

describe('createTerrainToggle', () => {
  it('setEnabled switches the terrain and eases the pitch over 600 ms', () => {
    const map = fakeMapWithBase()
    const toggle = createTerrainToggle(map.asMap())
    toggle.setEnabled(true)
    expect(map.terrain).toEqual(terrain)
    toggle.setEnabled(false)
    expect(map.terrain).toBeNull()
    expect(map.callsOf('easeTo')).toEqual([[{ pitch: 60, duration: 600 }], [{ pitch: 0, duration: 600 }]])
  })

  it('setTerrainOnly switches only on a change and never moves the camera', () => {
    const map = fakeMapWithBase()
    const toggle = createTerrainToggle(map.asMap())
    // The toggle starts switched off, so this call and the repeated true below are no changes, and
    // one setTerrain call remains.
    toggle.setTerrainOnly(false)
    toggle.setTerrainOnly(true)
    toggle.setTerrainOnly(true)
    expect(map.callsOf('setTerrain')).toEqual([[terrain]])
    expect(map.callsOf('easeTo')).toEqual([])
  })

  it('does nothing to switch on without the elevation source', () => {
    // A bare FakeMap has no sources, unlike fakeMapWithBase.
    const map = new FakeMap()
    const toggle = createTerrainToggle(map.asMap())
    expect(() => toggle.setEnabled(true)).not.toThrow()
    expect(map.terrain).toBeNull()
    expect(map.callsOf('easeTo')).toEqual([])
    expect(toggle.enabled).toBe(false)
  })
})

describe('applyAuto3d', () => {
  function rig(auto3d = true) {
    const map = fakeMapWithBase()
    const toggle = createTerrainToggle(map.asMap())
    const state = { on: false }
    // Sets the pitch without firing an event and calls the handler directly.
    const tilt = (pitch: number) => {
      map.pitch = pitch
      applyAuto3d({ map: map.asMap(), toggle, auto3d, terrain3dOn: state.on, setTerrain3dOn: (v) => (state.on = v) })
    }
    return { map, toggle, state, tilt }
  }

  it('turns 3D on past 15°, keeps it between 5° and 15°, turns it off below 5°, without moving the camera', () => {
    const { map, state, tilt } = rig()
    const seen: [number, boolean, boolean][] = []
    // The pitch 10 occurs twice with different results, which shows that the band between the
    // limits keeps the earlier state. Exactly 5 still counts as on.
    for (const p of [14.9, 20, 10, 5, 4.9, 10]) {
      tilt(p)
      seen.push([p, state.on, map.terrain !== null])
    }
    expect(seen).toEqual([[14.9, false, false], [20, true, true], [10, true, true], [5, true, true], [4.9, false, false], [10, false, false]])
    expect(map.callsOf('easeTo')).toEqual([])
  })

  it('does nothing with the setting off or without map or toggle', () => {
    const { map, state, tilt } = rig(false)
    tilt(40)
    expect(state.on).toBe(false)
    expect(map.terrain).toBeNull()
    const toggle = createTerrainToggle(map.asMap())
    // The callback throws, so calling it at all would fail the test.
    expect(() => applyAuto3d({ map: null, toggle, auto3d: true, terrain3dOn: false, setTerrain3dOn: () => { throw new Error('no') } })).not.toThrow()
    expect(() => applyAuto3d({ map: map.asMap(), toggle: null, auto3d: true, terrain3dOn: false, setTerrain3dOn: () => { throw new Error('no') } })).not.toThrow()
  })

  it('the chip still works after auto 3D: off eases to 0, on again eases to 60', () => {
    const { map, toggle, tilt } = rig()
    tilt(20)
    // Drops the calls made by tilting, leaving those of the chip.
    map.calls = []
    toggle.setEnabled(false)
    toggle.setEnabled(true)
    expect(map.callsOf('setTerrain')).toEqual([[null], [terrain]])
    expect(map.callsOf('easeTo')).toEqual([[{ pitch: 0, duration: 600 }], [{ pitch: 60, duration: 600 }]])
  })
})
