// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { createDevicesStore } from '@/devices/devicesStore'
import { fakeManager, fakeVario, int16View } from '@/devices/testing/radioFixtures'
import type { Root } from '@/shell/root/createRoot'
import { useRootHarness, flightMode, windowOf } from '@/shell/root/testing/rootHarness'

const { makeRoot, release } = useRootHarness()

describe('the cockpit views through the root', () => {
  it('moves the HUD and desktop vario tapes with each reading of a connected vario, between the ticks', async () => {
    const vario = fakeVario('vario1')
    // The devices store is built on a fake manager holding this one vario, so the readings sent
    // below travel through the store to the views.
    const r = await makeRoot(flightMode, '/', () => {
      const { manager } = fakeManager([vario.device])
      createDevicesStore({ createManager: () => manager })()
    })
    const { devices } = r.stores
    r.mount()
    await devices.init()
    await devices.connect('vario1')
    await vi.advanceTimersByTimeAsync(1000)
    const hud = r.tables.overlays.find((o) => o.id === 'flight-hud')!
    const tape = r.tables.overlays.find((o) => o.id === 'vario-tape')!
    // Each row holds the store's reading, the HUD's climb and the tape's climb, taken at the same
    // moment.
    const seen: [unknown, unknown, unknown][] = []
    // four readings inside one second of the clock
    for (const raw of [120, -35, 260, 5]) {
      vario.vario.notify(int16View(raw))
      await vi.advanceTimersByTimeAsync(200)
      // The props are built anew by each call, so they are fetched again after every reading; an
      // object kept from before the loop would still hold the old climb.
      seen.push([devices.devices[0]!.vario, hud.props!().liveClimb, tape.props!().climb])
    }
    // Four different readings rule out a frozen value, which would pass the equality check below
    // just as well.
    expect(new Set(seen.map((s) => s[0])).size).toBe(4)
    for (const [reading, hudClimb, tapeClimb] of seen) expect([hudClimb, tapeClimb]).toEqual([reading, reading])
  })

  it('places the cockpit views of flight mode by the layout and stores the grid\'s edits after the other presets', async () => {
    const layouts = JSON.stringify([
      { id: 'mine', name: 'Mine', items: [] },
      { id: 'flight', name: 'cockpit.preset.flight', items: [{ widgetId: 'speed', x: 5, y: 0, w: 1, h: 1 }] },
    ])
    const shown = (r: Root) => r.tables.overlays.filter((o) => o.region === 'cockpit' && o.shown()).map((o) => o.id)
    const row = (r: Root, id: string) => r.tables.overlays.find((o) => o.id === id)!

    const phone = await makeRoot(flightMode, '/', undefined, { storage: { 'zv.cockpit.layouts.v1': layouts } })
    expect(shown(phone)).toEqual(['flight-hud'])
    // the sheet starts at "mini" in a restored flight, under the compass strip
    expect(row(phone, 'flight-hud').props!()).toMatchObject({ compassHeading: 0, liveClimb: null, compassPushedUp: false, varioInset: { top: 106, bottom: 286 } })
    phone.stores.sheet.setStop('half')
    expect(row(phone, 'flight-hud').props!()).toMatchObject({ compassPushedUp: true })
    // The same root goes on: shown() reads the frame's layout at each call, so the changed setting
    // swaps the HUD for the grid without a remount.
    phone.stores.settings.display.cockpitView = 'grid'
    expect(shown(phone)).toEqual(['cockpit-grid'])
    // the stored flight preset, its item brought inside the grid
    const grid = row(phone, 'cockpit-grid')
    expect((grid.props!().preset as { items: unknown[] }).items).toEqual([{ widgetId: 'speed', x: 3, y: 0, w: 1, h: 1 }])
    const edited = { id: 'flight', name: 'cockpit.preset.flight', items: [{ widgetId: 'speed', x: 3, y: 1, w: 1, h: 1 }] }
    // The handler is called directly in place of the grid's event. It sets the preset and then
    // writes storage, and the next two checks cover one effect each.
    grid.on!['layout-change']!(edited)
    expect(grid.props!().preset).toEqual(edited)
    // The edit is merged into a fresh read of storage, so "mine", which the edit doesn't mention,
    // survives and stays ahead of "flight".
    expect(JSON.parse(localStorage.getItem('zv.cockpit.layouts.v1')!).map((p: { id: string }) => p.id)).toEqual(['mine', 'flight'])
    phone.stores.mode.override('observe')
    expect(shown(phone)).toEqual([])
    // The phone root is taken down first, so the desktop root isn't built beside one still
    // mounted.
    phone.unmount()
    release()

    const desktop = await makeRoot(flightMode, '/', undefined, { win: windowOf({ desktop: true, landscape: true }) })
    expect(shown(desktop)).toEqual(['vario-tape', 'instrument-rail'])
    // The whole props object is compared, so an added prop fails here too. With no fix and no
    // device the climb is null and not stale.
    expect(row(desktop, 'vario-tape').props!()).toEqual({ climb: null, landscape: true, inset: { top: 122, bottom: 88 }, stale: false })
  })
})
