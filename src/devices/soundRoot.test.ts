// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { newDeviceRecord } from '@/devices/devicesStore'
import { buildSoundPresetLink } from '@/devices/sound/soundPresetLink'
import { copyCurves, soundCurvePresets } from '@/devices/sound/soundCurvesModel'
import { presetShareLink } from '@/app/presets'
import type { Root } from '@/shell/root/createRoot'
import { useRootHarness } from '@/shell/root/testing/rootHarness'

const { makeRoot } = useRootHarness()

describe('the sound part of the root', () => {
  // The result keeps the "#", and the link must hold one: otherwise `indexOf` gives -1 and only
  // the last character comes back.
  const hashOf = (link: string) => link.slice(link.indexOf('#'))
  const banner = (r: Root) => r.tables.overlays.find((o) => o.id === 'sound-preset')!

  // The window is shared by the tests here, and the sound part reads `location.hash` at mount, so
  // a hash left behind would show up in the next test.
  afterEach(() => { window.location.hash = '' })

  it('offers a sound preset of the address at mount above nothing but the settings banner, and drops the hash when done', async () => {
    const r = await makeRoot()
    const hash = hashOf(buildSoundPresetLink('http://x/', soundCurvePresets.aggressive, 'Ridge'))
    window.location.hash = hash
    // The mount hook reads the window's address, while the end of the test checks the router's
    // route, so the hash is put in both.
    await r.ctx.router.replace('/?z=3' + hash)
    // The address is read by a mount hook, so nothing is offered before `mount`.
    expect(banner(r).shown()).toBe(false)
    r.mount()
    const settingsBanner = r.tables.overlays.find((o) => o.id === 'settings-preset')!
    // The sound banner comes earlier in the table, so the settings banner is later in the page and
    // lies over it.
    expect([banner(r).shown(), banner(r).placement, r.tables.overlays.indexOf(banner(r)) < r.tables.overlays.indexOf(settingsBanner)]).toEqual([true, 'banner-top', true])
    expect(banner(r).props!()).toEqual({ name: 'Ridge', curves: copyCurves(soundCurvePresets.aggressive) })
    banner(r).on!.toast!('Preset applied')
    expect(r.toasts.toast.value?.text).toBe('Preset applied')
    banner(r).on!.done!(true)
    // `done` clears the banner at once but drops the hash through the router; this lets the
    // navigation finish. The query must survive it.
    await vi.advanceTimersByTimeAsync(0)
    expect(banner(r).shown()).toBe(false)
    expect([r.ctx.router.currentRoute.value.hash, r.ctx.router.currentRoute.value.query]).toEqual(['', { z: '3' }])
  })

  it.each([
    ['a settings link', () => hashOf(presetShareLink({ id: 'p', name: 'Flat', profile: { display: { windUnit: 'kn' } } }))],
    ['curves out of range', () => {
      // A copy, because the next line changes a dot and the presets are shared.
      const c = copyCurves(soundCurvePresets.default)
      c.freqDots[11] = 70000
      return hashOf(buildSoundPresetLink('http://x/', c, 'Loud'))
    }],
  ])('shows no sound banner for %s', async (_, hash) => {
    const r = await makeRoot()
    window.location.hash = hash()
    r.mount()
    expect(banner(r).shown()).toBe(false)
  })

  it('ends a device simulation with one write of 0 when the page is hidden and then closed', async () => {
    const r = await makeRoot()
    r.mount()
    // Without a connected record for this id the store would end the simulation by itself.
    r.stores.devices.devices = [{ ...newDeviceRecord('v1', 'ZV'), state: 'connected' }]
    const writes: unknown[] = []
    r.stores.varioSim.attach({ connected: true, write: async (_u, v) => { writes.push(v) } }, 'v1')
    r.stores.varioSim.setValueCmS(250)
    // Lets the write of 250 end, so that the stop below writes its 0 directly instead of leaving
    // it pending.
    await vi.advanceTimersByTimeAsync(0)
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden')
    document.dispatchEvent(new Event('visibilitychange'))
    // The first event has already set the value to 0, so this one finds no active simulation and
    // adds no second 0.
    window.dispatchEvent(new Event('pagehide'))
    await vi.advanceTimersByTimeAsync(0)
    expect([writes, r.stores.varioSim.isActive]).toEqual([[250, 0], false])
    // after unmount the page events reach nothing
    r.stores.varioSim.setValueCmS(100)
    r.unmount()
    document.dispatchEvent(new Event('visibilitychange'))
    window.dispatchEvent(new Event('pagehide'))
    // Had a listener outlived the unmount, it would have stopped the simulation and left 0 here.
    expect(r.stores.varioSim.valueCmS).toBe(100)
    visibility.mockRestore()
  })
})
